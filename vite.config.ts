import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';

// The insurer's paths that the stand-in answers at the app's own origin (local build): a page
// opened at one of them (a file, a payment page) is the server's, never the app's shell.
const SERVER_PATHS =
  /^\/(dodiraro|RateControllerAgent|WSAction|DisclaimerMobileCtrl|FormDebet|SyncController|DashboardController|payment)(\/|$|\?)/;

export default defineConfig({
  plugins: [
    vue(),
    // The agents work mostly offline: a service worker keeps every built file (the engine's WASM
    // and the workers included) so that the app opens without a network once it has been opened
    // online. A new build waits until the next start takes it (src/ui/offlineShell.ts).
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      filename: 'sw.js',
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,png,jpg,svg,ico,pem,cer,crt}'],
        // the main chunk and the engine's WASM are larger than Workbox's default limit
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [SERVER_PATHS],
        cleanupOutdatedCaches: true,
        // the first install serves this page too, so screens not yet loaded open offline as well
        clientsClaim: true,
        skipWaiting: false,
        // the server's requests bypass the worker (public/sw-routes.js)
        importScripts: ['sw-routes.js'],
      },
    }),
  ],
  // The WASM build's worker and .wasm files must be served as they are.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    rolldownOptions: {
      // jspdf loads these only for its own html() and SVG drawing, which the app does not use (its
      // pages are captured by html2canvas-pro): they stay out of the build and the offline files.
      external: ['html2canvas', 'dompurify', 'canvg'],
      // An Ionic component's module only declares its element (defining it is a call of its own):
      // the ones no screen uses stay out of the script the login screen waits for.
      treeshake: {
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/, sideEffects: false }],
      },
    },
  },
});
