/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, any>;
  export default component;
}

/** True only in the browser tests' build: the runtime then offers its test hooks. */
declare const __TEST_HOOKS__: boolean;
