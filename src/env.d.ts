/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes these as strings, and each is optional here, so a reader must cope with
   * undefined.
   */
  readonly VITE_BUSINESS_HOST?: string
  readonly VITE_DATA_HOST?: string
  readonly VITE_APPID?: string
  readonly VITE_OCR_HOST?: string
  readonly VITE_GEOCODER_URL?: string
  readonly VITE_AGREEMENT_PAGE?: string
  readonly VITE_WECHAT_APPID?: string
  readonly VITE_WECHAT_ORIGINAL_ID?: string
  readonly VITE_WECHAT_SERVICE_URL?: string
  readonly VITE_WECHAT_CORP_ID?: string
  readonly VITE_SUPPORT_EMAIL?: string
  readonly VITE_PAY_SIMULATE?: string
  readonly VITE_SHARE_FALLBACK_PAGE?: string
}

/**
 * The import stays inside this block: at the top level it would turn the file into a module, and
 * `ImportMetaEnv` would no longer be global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent
  export default component
}
