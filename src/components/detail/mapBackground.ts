import { config } from '@/https/config'

/** The quiet street map behind an address row, on the business host. */
export const mapBackgroundAddress = (): string => config.image('map-bg.png')

let asked = false

/**
 * Asks for that picture ahead of the row: the row is the largest thing on the pages that show one, and
 * drawn only once their answer is in, so a page calls this as it opens rather than leave the picture
 * to be found then.
 */
export function preloadMapBackground(): void {
  if (asked || typeof Image === 'undefined') return
  asked = true
  new Image().src = mapBackgroundAddress()
}
