// Layer rules of the application. From the bottom: platform, core, store, server, the areas
// (screens, documents and sync chains), app (composition root), ui (the Vue shell).
// Tests and test support may reach any layer; what the application ships may not reach them.
const AREAS = '(login|shell|help|sync|contacts|illustration|illustration_docs|spaj|documents|spaj_docs|submit|dashboard|tasks)';
// the type of the context handed to every screen controller
const APP_CONTEXT_TYPE = '^src/app/context\\.ts$';
const SHIPPED = '^src/(?!test/)(?!.*\\.test\\.ts$)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A cycle ties modules so that none can be understood, loaded or tested alone.',
      severity: 'error',
      from: {},
      // type imports count too: a reader follows them as much as any other
      to: { circular: true },
    },
    {
      name: 'platform-is-the-bottom',
      comment: 'Ports and adapters know nothing of the application, so a phone build can swap them.',
      severity: 'error',
      from: { path: `${SHIPPED}platform/` },
      to: { path: '^src/(?!platform/)' },
    },
    {
      name: 'core-only-on-platform',
      comment: 'Session state, settings and helpers are used by every area and must not depend on one.',
      severity: 'error',
      from: { path: `${SHIPPED}core/` },
      to: {
        path: '^src/(?!platform/|core/)',
        // the screen kit names the context type that controllers receive, and nothing more
        pathNot: APP_CONTEXT_TYPE,
      },
    },
    {
      name: 'core-names-only-the-context-type',
      comment: 'The screen kit may know the shape of the context, never build or run it.',
      severity: 'error',
      from: { path: `${SHIPPED}core/` },
      to: { path: APP_CONTEXT_TYPE, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'store-below-server',
      comment: 'Stores talk to the local database only; the server client and screens build on them.',
      severity: 'error',
      from: { path: `${SHIPPED}store/` },
      to: { path: '^src/(?!platform/|core/|store/)' },
    },
    {
      name: 'server-below-areas',
      comment: 'The server client serves every area and must not know any of them.',
      severity: 'error',
      from: { path: `${SHIPPED}server/` },
      to: { path: '^src/(?!platform/|core/|store/|server/)' },
    },
    {
      name: 'areas-below-app',
      comment: 'Areas get their services handed in; only the composition root and the shell wire them.',
      severity: 'error',
      from: { path: `${SHIPPED}${AREAS}/` },
      to: { path: '^src/(app|ui)/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'areas-see-only-the-context-type',
      comment: 'Of the composition root an area may name only the type of the context it is handed.',
      severity: 'error',
      from: { path: `${SHIPPED}${AREAS}/` },
      to: { path: '^src/(app|ui)/', pathNot: APP_CONTEXT_TYPE },
    },
    {
      name: 'app-below-ui',
      comment: 'The composition root runs in Node tests too, so it may not pull in the Vue shell.',
      severity: 'error',
      from: { path: `${SHIPPED}app/` },
      to: { path: '^src/ui/' },
    },
    {
      name: 'no-test-code-in-the-product',
      comment: 'Test files, test support and the stand-in server never reach a user.',
      severity: 'error',
      from: { path: `${SHIPPED}` },
      to: { path: ['\\.test\\.ts$', '^src/test/', '^devserver/', '^e2e/'] },
    },
    {
      name: 'no-unknown-folder',
      comment: 'Every shipped module lives in a known layer, so that the rules above cover it.',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: [`^src/(platform|core|store|server|${AREAS.slice(1, -1)}|app|ui|test)/`, '^src/vite-env\\.d\\.ts$'],
      },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs'] },
  },
};
