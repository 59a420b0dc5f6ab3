/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BUILD?: string;
}

/**
 * Gives imports of .vue files a component type, which plain TypeScript lacks.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
