import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
// The number's rules are the forms' own, so that both sides take the same numbers.
export { checkCharacter, isDate, isIdNumber } from '../src/utils/idNumberCheck'

/**
 * The demo identity cards of the ID-card recognition stand-in. Their pictures are drawn by
 * scripts/draw-demo-id.ts into public/static/images/demo-id/ and recognised by their content, so a
 * picture from anywhere else is not an identity card to this service.
 */

export type CardSide = 'front' | 'back'

export interface DemoCard {
  /** File name under public/static/images/demo-id/. */
  file: string
  side: CardSide
  /** What the service says of the picture; "normal" when it reads it. */
  status: 'normal' | 'blurred'
  /** The printed fields by the service's titles; dates as YYYYMMDD. */
  words: Record<string, string>
}

export const DEMO_ID_DIR = fileURLToPath(new URL('./public/static/images/demo-id/', import.meta.url))

const zhang = {
  姓名: '张晓明',
  性别: '男',
  民族: '汉',
  出生: '19920816',
  住址: '浙江省杭州市西湖区文三路88号3幢2单元501室',
  公民身份号码: '330106199208162836',
}

export const demoCards: readonly DemoCard[] = [
  { file: 'front-1.jpg', side: 'front', status: 'normal', words: zhang },
  {
    file: 'back-1.jpg',
    side: 'back',
    status: 'normal',
    words: { 签发机关: '杭州市公安局西湖分局', 签发日期: '20190412', 失效日期: '20390412' },
  },
  {
    file: 'front-2.jpg',
    side: 'front',
    status: 'normal',
    words: {
      姓名: '李秀英',
      性别: '女',
      民族: '汉',
      出生: '19680305',
      住址: '江苏省南京市鼓楼区中山北路256号',
      公民身份号码: '32010619680305122X',
    },
  },
  {
    file: 'back-2.jpg',
    side: 'back',
    status: 'normal',
    words: { 签发机关: '南京市公安局鼓楼分局', 签发日期: '20120620', 失效日期: '长期' },
  },
  {
    file: 'back-expired.jpg',
    side: 'back',
    status: 'normal',
    words: { 签发机关: '上海市公安局徐汇分局', 签发日期: '20080901', 失效日期: '20180901' },
  },
  { file: 'front-blurred.jpg', side: 'front', status: 'blurred', words: zhang },
]

export function contentHash(content: Buffer): string {
  return createHash('sha256').update(content).digest('hex')
}

/** The demo cards by the hash of their pictures; a card whose picture is missing is left out. */
export function demoCardsByHash(dir = DEMO_ID_DIR): Map<string, DemoCard> {
  const byHash = new Map<string, DemoCard>()
  for (const card of demoCards) {
    try {
      byHash.set(contentHash(readFileSync(dir + card.file)), card)
    } catch {
      // Not drawn yet: that card is simply not recognised.
    }
  }
  return byHash
}

/** The server's local date of a moment (ms), as YYYY-MM-DD. */
export function localDate(ms: number): string {
  const date = new Date(ms)
  const two = (value: number) => String(value).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}
