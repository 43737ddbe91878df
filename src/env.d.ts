/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Each variable is optional, so an unset one reads as undefined; values are typed as text, so a
 * flag or number needs converting.
 */
interface ImportMetaEnv {
  readonly ORVENNA_DOMAIN?: string
  readonly ORVENNA_WS_DOMAIN?: string
  readonly ORVENNA_DOMAIN_ADDRESS?: string
  readonly ORVENNA_RESOURCES_URL?: string
  readonly ORVENNA_RESOURCES_ACTION_TYPE?: string
  readonly ORVENNA_MP_APP_ID?: string
  readonly ORVENNA_MERCHANT_PLATFORM_URL?: string
}
