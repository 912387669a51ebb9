import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
// The number's rules are the forms' own, so that both sides take the same numbers.
import { isIdNumber } from '../src/utils/idNumberCheck'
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
  ...pair(
    3,
    {
      姓名: '王建国',
      性别: '男',
      民族: '汉',
      出生: '19850611',
      住址: '浙江省宁波市鄞州区天童南路518号',
      公民身份号码: '330212198506114718',
    },
    { 签发机关: '宁波市公安局鄞州分局', 签发日期: '20200715', 失效日期: '20400715' },
  ),
  ...pair(
    4,
    {
      姓名: '赵雅婷',
      性别: '女',
      民族: '汉',
      出生: '19990203',
      住址: '上海市徐汇区漕溪北路399号',
      公民身份号码: '31010419990203562X',
    },
    { 签发机关: '上海市公安局徐汇分局', 签发日期: '20170309', 失效日期: '20270309' },
  ),
  ...pair(
    5,
    {
      姓名: '孙浩然',
      性别: '男',
      民族: '汉',
      出生: '20010918',
      住址: '广东省深圳市南山区科技园南路16号',
      公民身份号码: '440305200109183514',
    },
    { 签发机关: '深圳市公安局南山分局', 签发日期: '20210105', 失效日期: '20310105' },
  ),
  ...pair(
    6,
    {
      姓名: '周晓燕',
      性别: '女',
      民族: '回',
      出生: '19760428',
      住址: '四川省成都市武侯区人民南路四段12号',
      公民身份号码: '510107197604286049',
    },
    { 签发机关: '成都市公安局武侯区分局', 签发日期: '20150822', 失效日期: '长期' },
  ),
]

/** The two sides of a further demo card, drawn as front-<n>.jpg and back-<n>.jpg. */
function pair(n: number, front: Record<string, string>, back: Record<string, string>): DemoCard[] {
  return [
    { file: `front-${n}.jpg`, side: 'front', status: 'normal', words: front },
    { file: `back-${n}.jpg`, side: 'back', status: 'normal', words: back },
  ]
}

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

let cardsOfPictures: Map<string, DemoCard> | undefined

/** The demo card a picture shows, as recognition reads it; undefined when it shows none. */
export function cardOfPicture(content: Buffer): DemoCard | undefined {
  cardsOfPictures ??= demoCardsByHash()
  return cardsOfPictures.get(contentHash(content))
}

/**
 * What recognition reads from one of the stored uploads (`name` as the upload table holds it),
 * the same as it answered when the picture was sent to it; undefined for any other picture.
 */
export async function cardOfUpload(uploadDir: string, name: string): Promise<DemoCard | undefined> {
  if (!/^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/.test(name)) return undefined
  const content = await readFile(join(uploadDir, name)).catch(() => undefined)
  return content && cardOfPicture(content)
}

/** Whether recognition accepts a card side as read: a clear picture, and on the front a sound number. */
export function isReadable(card: DemoCard, today: string): boolean {
  if (card.status !== 'normal') return false
  return card.side === 'back' || isIdNumber(card.words['公民身份号码'] ?? '', today)
}
