import type { RouteRecordRaw } from 'vue-router';
import { SHELLS, SHELL_SCREENS } from '../login/menuEntries';

const MenuShell = () => import('../login/MenuShell.vue');
const ScreenFrame = () => import('../core/ScreenFrame.vue');

/** The screens built so far inside the shells; every other state of a menu entry shows its frame. */
const SCREENS: Record<string, RouteRecordRaw['component']> = {
  'ActivityManagement.dashboard': () => import('../dashboard/DashboardPage.vue'),
  'menu.changePassword': () => import('../login/ChangePasswordPage.vue'),
  'ActivityManagement.help': () => import('../help/HelpPage.vue'),
  'Ilustrasi.addIlustrasiRider': () => import('../illustration/AddIlustrasiRiderPage.vue'),
  'Ilustrasi.addIlustrasiOmbrixTertanggung': () => import('../illustration/OmbrixTertanggungPage.vue'),
  'Ilustrasi.addIlustrasiOmbrixProductDetail': () => import('../illustration/OmbrixProductDetailPage.vue'),
  'Ilustrasi.addIlustrasiTopUpIrregulerWithdrawalOmbrix': () => import('../illustration/TopUpWithdrawalOmbrixPage.vue'),
  'Ilustrasi.addIlustrasiProductDetail': () => import('../illustration/VeltoProductDetailPage.vue'),
  'Ilustrasi.addIlustrasiNMXProductDetail': () => import('../illustration/NimbraProductDetailPage.vue'),
  'Ilustrasi.addIlustrasiTopUpIrregulerWithdrawal': () => import('../illustration/TopUpWithdrawalPage.vue'),
};

/** The illustration screens around the rider screen, with their titles; those not built show their frame. */
const ILLUSTRATION_SCREENS: ReadonlyArray<{ state: string; title: string }> = [
  { state: 'Ilustrasi.addIlustrasiRider', title: 'Asuransi Tumpangan' },
  { state: 'Ilustrasi.addIlustrasiProductDetail', title: 'Add Ilustrasi' },
  { state: 'Ilustrasi.addIlustrasiNMXProductDetail', title: 'Add Ilustrasi' },
  { state: 'Ilustrasi.addIlustrasiOmbrixProductDetail', title: 'Add Ilustrasi' },
  { state: 'Ilustrasi.addIlustrasiOmbrixTertanggung', title: 'Add Ilustrasi' },
  { state: 'Ilustrasi.addIlustrasiFenwaProductDetail', title: 'Add Ilustrasi' },
  { state: 'Ilustrasi.addIlustrasiQuorinProductDetail', title: 'Add Ilustrasi' },
  { state: 'Ilustrasi.addIlustrasiQuorexProductDetail', title: 'Add Ilustrasi' },
  { state: 'Ilustrasi.addIlustrasiTopUpIrregulerWithdrawal', title: 'Top Up dan Penarikan' },
  { state: 'Ilustrasi.addIlustrasiTopUpIrregulerWithdrawalOmbrix', title: 'Top Up dan Penarikan' },
  { state: 'Ilustrasi.addIlustrasiRiderTertanggung', title: 'Asuransi Tumpangan Tertanggung Tambahan' },
  { state: 'Ilustrasi.pdfIlustrasi', title: 'Ilustrasi' },
  { state: 'Ilustrasi.pdfIlustrasiOmbrix', title: 'Ilustrasi Ombrix' },
  { state: 'Ilustrasi.pdfIlustrasiFenwa', title: 'Ilustrasi Fenwa' },
  { state: 'Ilustrasi.pdfIlustrasiQuorin', title: 'Ilustrasi Quorin' },
  { state: 'Ilustrasi.pdfIlustrasiQuorex', title: 'Ilustrasi Quorex' },
];
const SCREEN_LIST = [...SHELL_SCREENS, ...ILLUSTRATION_SCREENS.filter((s) => !SHELL_SCREENS.some((m) => m.state === s.state))];

// A state "shell.child" is a child of its shell, at "/shell/child".
const shellRoutes: RouteRecordRaw[] = SHELLS.map(({ state }) => ({
  path: `/${state}`,
  name: state,
  component: MenuShell,
  // the shells are reached only within a session
  meta: { session: true },
  children: SCREEN_LIST.filter((s) => s.state.startsWith(`${state}.`)).map((s) => ({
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
