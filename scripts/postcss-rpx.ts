import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Lengths in 750ths of the screen width become multiples of the --rpx custom property set by the frame. */
export function rpx(): Plugin {
  return {
    postcssPlugin: 'quorvik-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, 'calc($1 * var(--rpx))')
    },
  }
}
rpx.postcss = true
