import type { RouteRecordRaw } from 'vue-router';
import { SHELLS, SHELL_SCREENS } from '../login/menuEntries';

const MenuShell = () => import('../login/MenuShell.vue');
const ScreenFrame = () => import('../core/ScreenFrame.vue');

/** The screens built so far inside the shells; every other state of a menu entry shows its frame. */
const SCREENS: Record<string, RouteRecordRaw['component']> = {
  'ActivityManagement.dashboard': () => import('../dashboard/DashboardPage.vue'),
  'menu.changePassword': () => import('../login/ChangePasswordPage.vue'),
  'ActivityManagement.help': () => import('../help/HelpPage.vue'),
  'ActivityManagement.sync': () => import('../sync/SyncPage.vue'),
};

// A state "shell.child" is a child of its shell, at "/shell/child".
const shellRoutes: RouteRecordRaw[] = SHELLS.map(({ state }) => ({
  path: `/${state}`,
  name: state,
  component: MenuShell,
  // the shells are reached only within a session
  meta: { session: true },
  children: SHELL_SCREENS.filter((s) => s.state.startsWith(`${state}.`)).map((s) => ({
    path: s.state.slice(state.length + 1),
    name: s.state,
    component: SCREENS[s.state] ?? ScreenFrame,
    meta: { title: s.title },
  })),
}));

// The screen states: each route's name is the state name the controllers navigate by.
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/login' },
  { path: '/login', name: 'login', component: () => import('../login/LoginPage.vue') },
  { path: '/aktivasi', name: 'aktivasi', component: () => import('../login/AktivasiPage.vue') },
  { path: '/forgetPassword', name: 'forgetPassword', component: () => import('../login/ForgetPasswordPage.vue') },
  ...shellRoutes,
  // Any address that matches no screen leads to the login screen.
  { path: '/:pathMatch(.*)*', redirect: '/login' },
];
