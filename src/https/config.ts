/*
 * Works out each endpoint address or app setting when it is read, through getters and one method,
 * so this module makes no platform() call of its own while loading. Hosts go through the helpers
 * in parts together with the origin platform() reports at that moment, and fixed paths are joined
 * on afterwards.
 */
import { platform } from '@/platform/current'
import { apiBases, hostOr } from './parts'

const env = import.meta.env

function host(value: string | undefined): string {
  return hostOr(value, platform().origin)
}

/** Endpoint settings, read from the build's env; every host defaults to the page's own origin. */
export const config = {
  get appid(): string {
    return apiBases(platform().origin).appid
  },
  get tp_baseUrl(): string {
    return apiBases(platform().origin).business
  },
  get wq_baseUrl(): string {
    return apiBases(platform().origin).data
  },
  get upload(): string {
    return host(env.VITE_BUSINESS_HOST) + '/api/v2/upload/image'
  },
  /** Pictures kept on the business host (`static/images/…`). */
  image(name: string): string {
    return host(env.VITE_BUSINESS_HOST) + '/static/images/' + name
  },
  get agreementDocument(): string {
    return host(env.VITE_DATA_HOST) + '/agreement.json'
  },
  get agreementPage(): string {
    // The + binds tighter than the ||, so a configured address is used whole and '/agreement' is
    // joined only to the fallback host.
    return env.VITE_AGREEMENT_PAGE || host(undefined) + '/agreement'
  },
  get ocrHost(): string {
    return host(env.VITE_OCR_HOST)
  },
  get geocoderUrl(): string {
    return env.VITE_GEOCODER_URL || host(undefined) + '/geocoder'
  },
  get wechatAppId(): string {
    return env.VITE_WECHAT_APPID || ''
  },
  get wechatOriginalId(): string {
    return env.VITE_WECHAT_ORIGINAL_ID || ''
  },
  get wechatServiceUrl(): string {
    return env.VITE_WECHAT_SERVICE_URL || ''
  },
  get wechatCorpId(): string {
    return env.VITE_WECHAT_CORP_ID || ''
  },
  /** The web page that shared cards fall back to. */
  get shareFallbackPage(): string {
    return env.VITE_SHARE_FALLBACK_PAGE || host(undefined) + '/'
  },
  get supportEmail(): string {
    return env.VITE_SUPPORT_EMAIL || 'service@quorvik.example'
  },
  get paySimulate(): boolean {
    // Only the exact text 'true' turns this on, and an unset variable counts as that: 'false', '1'
    // and 'TRUE' all give false.
    return (env.VITE_PAY_SIMULATE ?? 'true') === 'true'
  },
}
