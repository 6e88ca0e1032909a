/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, because a variable that is not set reads as undefined.
   */
  readonly VITE_API_BASE?: string
  readonly VITE_PAYPAL_CLIENT_ID?: string
  readonly VITE_PAYPAL_SDK_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * TypeScript cannot read .vue files itself, so each import is typed as a generic component.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
