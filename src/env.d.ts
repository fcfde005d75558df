/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />
declare const __SITE_URL__: string
declare const __SITE_API_KEY__: string
declare const __SITE_APP_ID__: string

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** A shipped picture drawn inline (config/svg-component.ts). */
declare module '*.svg?component' {
  import type { DefineComponent } from 'vue'
  const picture: DefineComponent<object, object, unknown>
  export default picture
}
