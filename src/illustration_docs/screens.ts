import type { RouteRecordRaw } from 'vue-router';

/** The illustration document screens, children of the "Ilustrasi" shell. */
export const ILLUSTRATION_DOC_SCREENS: RouteRecordRaw[] = [
  ['pdfIlustrasiFenwa', () => import('./PdfIlustrasiFenwaPage.vue')],
  ['pdfIlustrasiPellar', () => import('./PdfIlustrasiPellarPage.vue')],
  ['pdfIlustrasiTolvanUSD', () => import('./PdfIlustrasiTolvanUSDPage.vue')],
  ['pdfIlustrasiKalvex', () => import('./PdfIlustrasiKalvexPage.vue')],
  ['pdfIlustrasiTolvan', () => import('./PdfIlustrasiTolvanPage.vue')],
].map(([path, component]) => ({
  path: path as string,
  name: `Ilustrasi.${path as string}`,
  component: component as RouteRecordRaw['component'],
  meta: { title: 'Ilustrasi' },
})) as RouteRecordRaw[];
