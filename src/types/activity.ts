import { isRecord, numberOf, textOf } from '@/utils/answer'
import { readAll } from './read'

/** The activity record `quest` of the questionnaire and the rewards answers. */
export interface Quest {
  /** The rules, as HTML. */
  desc: string
  /** The reward shown before the questionnaire is sent, yuan. */
  award_price: string
  /** The activity has ended (the questionnaire stays open). */
  finish: boolean
  /** 1: the slider puzzle comes before sending. */
  img_verifiy: number
  quest_banner: string
  auth_bg: string
  result_banner: string
  share_title: string
  share_pic: string
  share_qr_bg: string
}

/** The activity record, or undefined when the answer (or the local store) holds none. */
export function asQuest(value: unknown): Quest | undefined {
  if (!isRecord(value)) return undefined
  const text = (field: keyof Quest) => textOf(value[field])
  return {
    desc: text('desc'),
    award_price: text('award_price'),
    finish: value.finish === true || numberOf(value.finish) === 1,
    img_verifiy: numberOf(value.img_verifiy),
    quest_banner: text('quest_banner'),
    auth_bg: text('auth_bg'),
    result_banner: text('result_banner'),
    share_title: text('share_title'),
    share_pic: text('share_pic'),
    share_qr_bg: text('share_qr_bg'),
  }
}

/** One line of the ticker: who received what; `avatar` is empty when the user has no picture. */
export interface TickerLine {
  avatar: string
  text: string
}

const asTickerLine = (value: unknown): TickerLine | undefined =>
  isRecord(value) && textOf(value.text) ? { avatar: textOf(value.avatar), text: textOf(value.text) } : undefined

/** The ticker's lines: the list followed by itself, so that it runs on without a jump; none for an empty list. */
export function tickerLinesOf(list: unknown): TickerLine[] {
  const lines = readAll(list, asTickerLine)
  return [...lines, ...lines]
}

/** A friend who answered through the user's invitation. */
export interface InvitedFriend {
  avatar: string
  nickname: string
  award_money_text: string
  payment_time_text: string
}

export function asInvitedFriend(value: unknown): InvitedFriend | undefined {
  if (!isRecord(value)) return undefined
  const user = isRecord(value.user) ? value.user : {}
  return {
    avatar: textOf(user.avatar),
    nickname: textOf(user.nickname),
    award_money_text: textOf(value.award_money_text),
    payment_time_text: textOf(value.payment_time_text),
  }
}
