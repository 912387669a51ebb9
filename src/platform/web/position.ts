import { PlatformError } from '../errors'

declare global {
  /**
   * A fix the start script asked for before the app ran, for a page that waits for one as it opens; the
   * first fix the app asks for takes it.
   */
  var __earlyFix: Promise<GeolocationPosition> | undefined
}

/** Asks the browser where the phone is; a refusal fails as `denied`, anything else as `failed`. */
export function askPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject(new PlatformError('unsupported', '定位不可用'))
    navigator.geolocation.getCurrentPosition(
      resolve,
      (error) =>
        reject(
          error.code === error.PERMISSION_DENIED
            ? new PlatformError('denied', '未获得定位权限', { cause: error })
            : new PlatformError('failed', '定位失败', { cause: error }),
        ),
      { enableHighAccuracy: false, timeout: 60000 },
    )
  })
}

/** The fix asked for before the app ran, once; after it, a fix asked for now. */
export function currentPosition(): Promise<GeolocationPosition> {
  const early = globalThis.__earlyFix
  if (!early) return askPosition()
  globalThis.__earlyFix = undefined
  return early
}
