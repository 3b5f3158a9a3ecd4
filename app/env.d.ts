/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_MAIN_SERVER?: string
  readonly VITE_TEXT_HOST?: string
  readonly VITE_PAYMENT_HOST?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
