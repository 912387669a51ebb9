import { platform } from '@/platform/current'

/** The invitation poster: the background over the whole surface and the invitation code on its white panel. */
export const POSTER = { width: 434, height: 720 }
export const POSTER_CODE = { x: 120, y: 270, size: 190 }
/** The poster file has twice the surface's pixels. */
export const POSTER_EXPORT = { width: 868, height: 1440 }
/** Drawing has finished some time before the surface may be read back. */
const SETTLE_DELAY = 1000

/**
 * Draws the poster from two local picture files and exports it; resolves with the poster file's
 * local address. `wait` is the page's own timer, so that nothing runs for a page that has closed.
 */
export async function drawPoster(
  backgroundFile: string,
  codeFile: string,
  wait: (ms: number) => Promise<void>,
): Promise<string> {
  const posterCanvas = await platform().createSurface({ width: POSTER.width, height: POSTER.height, density: 2 })
  await posterCanvas.drawImage(backgroundFile, 0, 0, POSTER.width, POSTER.height)
  await posterCanvas.drawImage(codeFile, POSTER_CODE.x, POSTER_CODE.y, POSTER_CODE.size, POSTER_CODE.size)
  await wait(SETTLE_DELAY)
  return posterCanvas.exportImage(POSTER_EXPORT)
}
