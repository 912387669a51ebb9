import type { Declaration, Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g
// The brand blue, which the elder mode darkens (--brand) so that white on it and it on white reach 4.5:1.
const BRAND = /(?<!--brand, )#1890ff\b/gi

/** Font sizes from this size up (in 750ths of the width, or in px) are headings and large figures. */
const LARGE_RPX = 34
const LARGE_PX = 17

/** A text measure: a font size or a line height, including the widget kit's custom properties for them. */
function textMeasure(prop: string): 'font-size' | 'line-height' | undefined {
  if (prop === 'font-size' || /^--.*font-size/.test(prop)) return 'font-size'
  if (prop === 'line-height' || /^--.*line-height/.test(prop)) return 'line-height'
  return undefined
}

/** A single length in rpx or px, the form a text measure is written in; anything else is left alone. */
function singleLength(value: string): { amount: number; unit: 'rpx' | 'px' } | undefined {
  const match = /^\s*(\d*\.?\d+)(rpx|px)\s*$/.exec(value)
  return match ? { amount: Number(match[1]), unit: match[2] as 'rpx' | 'px' } : undefined
}

function scaledText(decl: Declaration, kind: 'font-size' | 'line-height'): boolean {
  const length = singleLength(decl.value)
  if (!length || length.amount === 0) return false
  const base = length.unit === 'rpx' ? `${length.amount} * var(--rpx)` : `${length.amount}px`
  const scaled = `calc(${base} * var(--text-scale, 1))`
  if (kind === 'line-height') {
    // A line stays at least as tall as the least line height the text size asks for.
    decl.value = `max(${scaled}, calc(1em * var(--line-min, 0)))`
  } else {
    const large = length.unit === 'rpx' ? length.amount >= LARGE_RPX : length.amount >= LARGE_PX
    decl.value = `max(${scaled}, var(${large ? '--text-min-large' : '--text-min'}, 0px))`
  }
  return true
}

/**
 * Lengths in 750ths of the screen width become multiples of the --rpx custom property set by the
 * frame. Font sizes and line heights (in rpx or px) also follow the user's text size: they are
 * multiplied by --text-scale and kept above the least sizes the text size asks for (--text-min,
 * --text-min-large for headings, --line-min as a multiple of the font size), all set by the frame.
 * The brand blue is read through --brand, unset unless the elder mode darkens it.
 */
export function rpx(): Plugin {
  return {
    postcssPlugin: 'quorvik-rpx',
    Declaration(decl) {
      if (decl.prop !== '--brand') decl.value = decl.value.replace(BRAND, 'var(--brand, #1890ff)')
      const kind = textMeasure(decl.prop)
      if (kind && scaledText(decl, kind)) return
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, 'calc($1 * var(--rpx))')
    },
  }
}
rpx.postcss = true
