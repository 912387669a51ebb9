import { platform } from '@/platform/current'
import { tip } from '@/https/request'

/** Where the agency agreement picture takes the signer's texts: left end and vertical middle, in picture pixels. */
export const AGENCY_TEXTS = [
  { field: 'realname', x: 146, y: 216 },
  { field: 'idcard', x: 186, y: 254 },
  { field: 'date', x: 150, y: 1742 },
  { field: 'realname', x: 150, y: 1700 },
] as const

/** The box the signature is scaled into (its aspect ratio is not kept), in picture pixels. */
export const AGENCY_SIGNATURE_BOX = { x: 148, y: 1760, width: 146, height: 50 } as const

/** The composed image is exported at this many times the composition's size. */
export const AGENCY_EXPORT_SCALE = 4
/** The loading indicator stays this long after the composed image is exported. */
export const AGENCY_LOADING_HOLD = 600

export interface AgencyPicture {
  /** Local address of the picture: drawing it never taints the surface. */
  path: string
  width: number
  height: number
}

export interface AgencySigner {
  realname: string
  idcard: string
  /** The signing date text (`signingDate()`). */
  date: string
}

/** Fetches the agreement picture to a local address and measures it; rejects when either fails. */
export async function loadAgencyPicture(url: string): Promise<AgencyPicture> {
  const path = await platform().downloadFile(url)
  const { width, height } = await platform().getImageInfo(path)
  if (!(width > 0 && height > 0)) throw Object.assign(new Error('unmeasurable'), { code: 'failed' })
  return { path, width, height }
}

/** The composition at the window's width: scale r = W ÷ picture width, and the surface size. */
export function agencyLayout(picture: Pick<AgencyPicture, 'width' | 'height'>, windowWidth: number) {
  const r = windowWidth / picture.width
  return { r, width: picture.width * r, height: picture.height * r }
}

export interface AgencyComposition {
  picture: AgencyPicture
  /** Local address of the exported signature. */
  signature: string
  signer: AgencySigner
  windowWidth: number
  /** The page's timer (`usePageTimers().later`), so the indicator is not hidden for a page that has closed. */
  later: (action: () => void, ms: number) => unknown
}

/**
 * Draws the agreement picture with the signer's name, ID number, date and signature on an off-screen
 * surface and exports it at four times its size. Resolves with the composed image's local address,
 * or undefined after telling the user that signing must be done again. The loading indicator the
 * pad left up is hidden 600 ms after the export, whichever way it went.
 */
export async function composeAgencyAgreement(input: AgencyComposition): Promise<string | undefined> {
  const { picture, signature, signer, windowWidth, later } = input
  const { r, width, height } = agencyLayout(picture, windowWidth)
  const p = platform()
  try {
    const surface = await p.createSurface({ width, height, density: AGENCY_EXPORT_SCALE })
    await surface.drawImage(picture.path, 0, 0, width, height)
    const style = { color: '#000000', size: 10, family: 'Calibri', baseline: 'middle' } as const
    for (const { field, x, y } of AGENCY_TEXTS) surface.fillText(signer[field], x * r, y * r, style)
    const box = AGENCY_SIGNATURE_BOX
    await surface.drawImage(signature, box.x * r, box.y * r, box.width * r, box.height * r)
    return await surface.exportImage({
      width: width * AGENCY_EXPORT_SCALE,
      height: height * AGENCY_EXPORT_SCALE,
      type: 'png',
      quality: 1,
    })
  } catch {
    tip('签名错误提示', '生成签名出错，请重新签名')
    return undefined
  } finally {
    later(() => p.hideLoading(), AGENCY_LOADING_HOLD)
  }
}
