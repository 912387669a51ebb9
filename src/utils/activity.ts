/** The activity's rules that need no page: the questionnaire's options and checks, the age rule, the `act` answers. */
import { isPageUrl, type PageUrl } from '@/pages'
import { codeOf, isRecord, messageOf, textOf } from './answer'

export const NO_ACTIVITY = '暂无活动'
/** The answer whose text the user writes in instead. */
export const OTHER = '其他'
export const MAX_CONCERNS = 3

/** The questions in the order of the page; each name is also the anchor the page scrolls to. */
export type Question =
  'profession' | 'workexp' | 'education' | 'wordplan' | 'checkCity' | 'nextwork' | 'paylevel' | 'expect' | 'recommend'

export type ChoiceQuestion = Exclude<Question, 'checkCity'>

/** The list of `option_list` each question offers. */
export const optionSources: Record<ChoiceQuestion, string> = {
  profession: 'industry',
  workexp: 'work_exp',
  education: 'educ',
  wordplan: 'work_time',
  nextwork: 'next_work',
  paylevel: 'salary_range',
  expect: 'concern',
  recommend: 'recommend',
}

export interface OptionEntry {
  label: string
  value: string
  chosen: boolean
}

/** One question's options from the load answer's `option_list`: texts, or `{ text, value }` for "recommend". */
export function optionEntries(optionList: unknown, question: ChoiceQuestion): OptionEntry[] {
  const source = isRecord(optionList) ? optionList[optionSources[question]] : undefined
  const options = isRecord(source) && Array.isArray(source.option) ? source.option : []
  const entries: OptionEntry[] = []
  for (const option of options) {
    if (question === 'recommend') {
      if (isRecord(option) && textOf(option.text))
        entries.push({ label: textOf(option.text), value: textOf(option.value), chosen: false })
    } else if (textOf(option)) {
      entries.push({ label: textOf(option), value: textOf(option), chosen: false })
    }
  }
  return entries
}

/** What the user has answered; an empty text is no answer. */
export interface Answers {
  profession: string
  profession_other: string
  workexp: string
  education: string
  wordplan: string
  /** The city chosen from the suggestions (typed text alone is no answer). */
  checkCity: string
  nextwork: string
  nextwork_other: string
  paylevel: string
  expect: string[]
  recommend: string
}

export interface Refusal {
  toast: string
  anchor: Question
}

/** The first check the answers fail, in the order of the page, or null when they may be sent. */
export function firstRefusal(answers: Answers): Refusal | null {
  const checks: [boolean, string, Question][] = [
    [!answers.profession, '请选择你目前岗位的类别', 'profession'],
    [answers.profession === OTHER && !answers.profession_other.trim(), '请输入职业名称', 'profession'],
    [!answers.workexp, '请选择你的工作经验', 'workexp'],
    [!answers.education, '请选择你的最高学历', 'education'],
    [!answers.wordplan, '请选择你打算换工作的时间', 'wordplan'],
    [!answers.checkCity, '请输入你想去工作的城市', 'checkCity'],
    [!answers.nextwork, '请选择你下次想从事的工作类别', 'nextwork'],
    [answers.nextwork === OTHER && !answers.nextwork_other.trim(), '请输入你下次想从事的职业名称', 'nextwork'],
    [!answers.paylevel, '请选择你当前工资水平', 'paylevel'],
    [!answers.expect.length, '请选择你下次就业关注点', 'expect'],
    [answers.recommend === '', '请选择你是否接受工作推荐', 'recommend'],
  ]
  const failed = checks.find(([fails]) => fails)
  return failed ? { toast: failed[1], anchor: failed[2] } : null
}

/** The questionnaire as the server takes it; "其他" is sent as the text the user wrote. */
export function sentAnswers(answers: Answers): Record<string, unknown> {
  return {
    work_time: answers.wordplan,
    industry: answers.profession === OTHER ? answers.profession_other.trim() : answers.profession,
    concern: answers.expect,
    recommend: answers.recommend,
    next_work: answers.nextwork === OTHER ? answers.nextwork_other.trim() : answers.nextwork,
    salary_range: answers.paylevel,
    work_exp: answers.workexp,
    educ: answers.education,
    work_city: answers.checkCity,
  }
}

/** The city names that contain the typed text, in the order of the list. */
export function citySuggestions(text: string, names: readonly string[]): string[] {
  const typed = text.trim()
  return typed ? names.filter((name) => name.includes(typed)) : []
}

/** The ages (from the ID number, today) that may sign up. */
export const AGE_BOUNDS = { min: 16, max: 50 }

export function isAgeAccepted(age: number): boolean {
  return age >= AGE_BOUNDS.min && age <= AGE_BOUNDS.max
}

/** What the questionnaire does about a refusal that carries an `act`. */
export type ActStep =
  /** A dialog with the message; confirming replaces the page when there is one. */
  | { step: 'confirm'; msg: string; page?: PageUrl }
  /** Replaces the page (when there is one), after the message when there is one. */
  | { step: 'navigate'; msg?: string; page?: PageUrl }
  /** Loads another activity. */
  | { step: 'reload'; id: string; msg: string }
  /** The message, then the Home tab. */
  | { step: 'home'; msg: string }
  /** Nothing in the way: the sign-up page. */
  | { step: 'signUp' }

interface ActAnswer {
  act: string
  msg: string
  target: string
}

function actOf(answer: unknown): ActAnswer | undefined {
  if (codeOf(answer) !== 400 || !isRecord(answer) || !isRecord(answer.data)) return undefined
  return { act: textOf(answer.data.act), msg: messageOf(answer), target: textOf(answer.data.data) }
}

/** A refusal of the questionnaire that says what to do next (`code` 400 with a `data.act`). */
export function hasAct(answer: unknown): boolean {
  return !!actOf(answer)?.act
}

const pageOf = (target: string): PageUrl | undefined => (target && isPageUrl(target) ? target : undefined)

/** What a refused load (code 400) leads to. */
export function actOnLoad(answer: unknown): ActStep {
  const refusal = actOf(answer) ?? { act: '', msg: messageOf(answer), target: '' }
  switch (refusal.act) {
    case 'confirm':
      return { step: 'confirm', msg: refusal.msg, page: pageOf(refusal.target) }
    case 'navigation':
      return { step: 'navigate', page: pageOf(refusal.target) }
    case 'reload':
      return refusal.target
        ? { step: 'reload', id: refusal.target, msg: refusal.msg }
        : { step: 'home', msg: NO_ACTIVITY }
    default:
      return { step: 'home', msg: refusal.msg }
  }
}

/** What the opened packet's button leads to, after a send refused with an `act` (or none). */
export function actOnOpening(kept: unknown): ActStep {
  const refusal = actOf(kept)
  if (refusal?.act === 'confirm') return { step: 'confirm', msg: refusal.msg, page: pageOf(refusal.target) }
  if (refusal?.act === 'navigation') return { step: 'navigate', msg: refusal.msg, page: pageOf(refusal.target) }
  return { step: 'signUp' }
}

/** An amount in yuan as the counter shows it, with two decimals ("00.00" until there is one). */
export function amountText(value: unknown): string {
  const amount = Number(textOf(value))
  return textOf(value) && Number.isFinite(amount) ? amount.toFixed(2) : '00.00'
}
