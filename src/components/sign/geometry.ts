import { rpxToPx } from '@/utils/rpx'
import { chinaToday } from '@/utils/dates'

/** The signature's own size before scaling: 347 × 162. */
export const SIGNATURE_WIDTH = 347
export const SIGNATURE_HEIGHT = 162
/** The entrustment and agency agreements export the signature at four times its size. */
export const LARGE_SIGNATURE = { width: SIGNATURE_WIDTH * 4, height: SIGNATURE_HEIGHT * 4 } as const

/** The pad in window pixels: the panel, its side margins and the grey area the user signs in. */
export function padLayout(windowWidth: number) {
  const margin = rpxToPx(10, windowWidth)
  return {
    panelHeight: rpxToPx(600, windowWidth),
    margin,
    surfaceWidth: windowWidth - 2 * margin,
    surfaceHeight: rpxToPx(320, windowWidth),
  }
}

/** The task-agreement signature: 347 × 162 times r, where r = window width ÷ the signature page's pixel width. */
export function taskSignatureSize(r: number): { width: number; height: number } {
  return { width: SIGNATURE_WIDTH * r, height: SIGNATURE_HEIGHT * r }
}

/**
 * Where the signature lies on the signature page shown at the window's full width: `location` is
 * given in a frame 600 units wide, and the point is moved up and left by half of 50 × 25 (750ths).
 */
export function signaturePosition(location: readonly [number, number], windowWidth: number) {
  return {
    x: (location[0] * windowWidth) / 600 - rpxToPx(50, windowWidth) / 2,
    y: (location[1] * windowWidth) / 600 - rpxToPx(25, windowWidth) / 2,
    width: rpxToPx(140, windowWidth),
  }
}

/** The signing date as agreements write it: 2021年03月07日. */
export function signingDate(now = chinaToday()): string {
  const two = (value: number) => String(value).padStart(2, '0')
  return `${now.getFullYear()}年${two(now.getMonth() + 1)}月${two(now.getDate())}日`
}
