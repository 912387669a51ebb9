import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { rpx } from '../scripts/postcss-rpx'

// Custom properties keep their own spacing: the ends of rules are compared as written here.
const run = (css: string) => postcss([rpx()]).process(css, { from: undefined }).css.replace(/\s*}$/, ' }')

describe('the length rule', () => {
  it.each([
    ['a { width: 750rpx }', 'a { width: calc(750 * var(--rpx)) }'],
    ['a { margin: 0 -24rpx 8px }', 'a { margin: 0 calc(-24 * var(--rpx)) 8px }'],
    // font sizes follow the text size and keep above the least size it asks for; headings above their own
    [
      'a { font-size: 28rpx }',
      'a { font-size: max(calc(28 * var(--rpx) * var(--text-scale, 1)), var(--text-min, 0px)) }',
    ],
    [
      'a { font-size: 36rpx }',
      'a { font-size: max(calc(36 * var(--rpx) * var(--text-scale, 1)), var(--text-min-large, 0px)) }',
    ],
    ['a { font-size: 13px }', 'a { font-size: max(calc(13px * var(--text-scale, 1)), var(--text-min, 0px)) }'],
    ['a { font-size: 17px }', 'a { font-size: max(calc(17px * var(--text-scale, 1)), var(--text-min-large, 0px)) }'],
    // the widget kit's own sizes, given as custom properties
    [
      ':root { --van-font-size-md: 14px }',
      ':root { --van-font-size-md: max(calc(14px * var(--text-scale, 1)), var(--text-min, 0px)) }',
    ],
    [
      'a { line-height: 40rpx }',
      'a { line-height: max(calc(40 * var(--rpx) * var(--text-scale, 1)), calc(1em * var(--line-min, 0))) }',
    ],
    [
      ':root { --van-cell-line-height: 24px }',
      ':root { --van-cell-line-height: max(calc(24px * var(--text-scale, 1)), calc(1em * var(--line-min, 0))) }',
    ],
    // what is not one length is left alone
    ['a { font-size: inherit; line-height: 1.5 }', 'a { font-size: inherit; line-height: 1.5 }'],
    ['a { font-size: 1.2em }', 'a { font-size: 1.2em }'],
    // the brand blue is read through a property the elder mode sets, once
    [
      'a { color: #1890FF; border: 1px solid #1890ff }',
      'a { color: var(--brand, #1890ff); border: 1px solid var(--brand, #1890ff) }',
    ],
    [
      'a { background: linear-gradient(#1890ff, #2f7dff) }',
      'a { background: linear-gradient(var(--brand, #1890ff), #2f7dff) }',
    ],
    ['a { color: #1890ffaa }', 'a { color: #1890ffaa }'],
  ])('%s', (input, output) => {
    expect(run(input)).toBe(output)
    // What the rule wrote is final: a second pass (as PostCSS makes over changed declarations) keeps it.
    expect(run(output)).toBe(output)
  })
})
