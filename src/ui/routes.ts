import type { RouteRecordRaw } from 'vue-router';

// The screen states: each route's name is the state name the controllers navigate by.
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/login' },
  { path: '/login', name: 'login', component: () => import('../login/LoginPage.vue') },
  { path: '/ActivityManagement/help', name: 'ActivityManagement.help', component: () => import('../help/HelpPage.vue') },
  // Any address that matches no screen leads to the login screen.
  { path: '/:pathMatch(.*)*', redirect: '/login' },
];
