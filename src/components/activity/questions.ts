import { MAX_CONCERNS, type Answers, type ChoiceQuestion } from '@/utils/activity'

/** One card of the questionnaire, in the order of the page. */
export interface QuestionRow {
  name: ChoiceQuestion
  /** The picture heading the card, and what it says. */
  heading: string
  title: string
  /** A second picture under the heading that asks what the options answer (the heading is then a theme). */
  sub?: { picture: string; text: string }
  /** A line under the heading. */
  note?: string
  /** Where the user's own answer in place of "其他" goes, and what its input is called. */
  other?: { answer: keyof Pick<Answers, 'profession_other' | 'nextwork_other'>; label: string }
  /** Several answers, up to this many. */
  max?: number
}

export const QUESTIONS: readonly QuestionRow[] = [
  {
    name: 'profession',
    heading: 'q-profession.png',
    title: '你目前从事的岗位类别是？',
    other: { answer: 'profession_other', label: '职业名称' },
  },
  { name: 'workexp', heading: 'q-workexp.png', title: '你有多少年工作经验？' },
  { name: 'education', heading: 'q-education.png', title: '你的最高学历是？' },
  {
    name: 'wordplan',
    heading: 'q-wordplan.png',
    title: '你的换工作计划',
    sub: { picture: 'q-wordplan-time.png', text: '打算什么时候换工作？' },
  },
  {
    name: 'nextwork',
    heading: 'q-nextwork.png',
    title: '你下次想从事哪类工作？',
    other: { answer: 'nextwork_other', label: '下次想从事的职业名称' },
  },
  { name: 'paylevel', heading: 'q-paylevel.png', title: '你当前的工资水平是？' },
  { name: 'expect', heading: 'q-expect.png', title: '你下次就业最关注什么？', note: '可选择三项', max: MAX_CONCERNS },
  { name: 'recommend', heading: 'q-recommend.png', title: '你是否接受工作推荐？' },
]
