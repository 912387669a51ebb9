/*
 * Fills the activity tables with three survey campaigns and sixteen finished questionnaires, and
 * exports the option lists, picture folder and activity ids for use elsewhere. seedActivities
 * writes the campaigns first, then creates one user per answerer and stores that user's answer
 * under the id just assigned. The demo account should already be in users, because the invited
 * friends are credited to it; without it they are still stored, but as people nobody invited.
 * Nothing here is random: mobiles and answers follow from an answerer's position in the joined
 * list.
 */
import type { Db } from '../db'
import { DEMO_MOBILE } from './accounts'

/** Where the activity pictures drawn by scripts/activity-art.mjs live (site paths). */
export const ACTIVITY_IMAGES = '/static/images/activity'

/**
 * The questionnaire's option lists. Every list but `recommend` offers texts; `recommend` offers
 * `{ text, value }`. The answer "其他" of `industry` and `next_work` is sent as the user's own text.
 */
export const questOptions = {
  work_time: ['一个月内', '三个月内', '半年内', '一年内', '暂无计划'],
  industry: ['普工/技工', '销售/客服', '餐饮/酒店', '物流/仓储', '互联网/IT', '教育/培训', '财务/行政', '其他'],
  concern: ['薪资待遇', '五险一金', '工作地点', '晋升空间', '工作时间', '公司规模', '技能培训'],
  recommend: [
    { text: '接受', value: 1 },
    { text: '暂不接受', value: 0 },
  ],
  work_exp: ['无经验', '1年以下', '1-3年', '3-5年', '5-10年', '10年以上'],
  educ: ['初中及以下', '高中/中专', '大专', '本科', '硕士及以上'],
  salary_range: ['3000元以下', '3000-5000元', '5000-8000元', '8000-12000元', '12000元以上'],
  next_work: ['普工/技工', '销售/客服', '餐饮/酒店', '物流/仓储', '互联网/IT', '灵活用工/零活', '其他'],
} as const

/** The answer whose text the user writes in instead. */
export const OTHER_OPTION = '其他'

/**
 * Returns the rules as HTML with two yuan amounts inserted as given. These strings are not derived
 * from the fen fields, so a changed prize must be edited in both: '8.88' here goes with
 * award_max_fen 888.
 */
const rules = (award: string, invite: string) => `
<p><strong>活动时间：</strong>2025年3月1日至2025年4月30日。</p>
<p><strong>参与方式：</strong>完整填写求职调查问卷并提交，即可打开现金红包，红包金额随机，最高${award}元。</p>
<p><strong>领取方式：</strong>打开红包后填写本人姓名和身份证号码，审核通过后红包自动转入微信零钱。</p>
<p><strong>邀请奖励：</strong>分享专属二维码或微信邀请好友，好友完成问卷后您可再得${invite}元奖励，上不封顶。</p>
<p><strong>参与条件：</strong>本活动仅限16-50周岁的用户参与，同一用户仅限参与一次。</p>
<p>如有疑问，请联系Quorvik数字客服。</p>`

interface SeedActivity {
  id: number
  title: string
  description: string
  award_price: string
  /**
   * Amounts ending in _fen are whole hundredths of a yuan, so 188 means 1.88 yuan. award_price
   * repeats award_max_fen as yuan text, for example '6.66' beside 666.
   */
  award_min_fen: number
  award_max_fen: number
  invite_award_fen: number
  finish: 0 | 1
  ended_award_fen: number
  img_verifiy: 0 | 1
  /**
   * Id of the activity that takes this one's place, or null if there is none. The target should
   * stand earlier in the list so that its row exists when this one is inserted, as activity 1 does
   * for activity 3.
   */
  moved_to: number | null
  quest_banner: string
  share_title: string
}

/**
 * The ids are fixed here rather than assigned by the database, because moved_to and otherAnswerers
 * refer to them before any row exists.
 */
export const RUNNING_ACTIVITY = 1
export const ENDED_ACTIVITY = 2
export const MOVED_ACTIVITY = 3

const activities: SeedActivity[] = [
  {
    id: RUNNING_ACTIVITY,
    title: '2025春季求职意向调查',
    description: rules('8.88', '1.00-3.00'),
    award_price: '8.88',
    award_min_fen: 188,
    award_max_fen: 888,
    invite_award_fen: 200,
    finish: 0,
    ended_award_fen: 200,
    img_verifiy: 1,
    moved_to: null,
    quest_banner: `${ACTIVITY_IMAGES}/banner-1.webp`,
    share_title: '填问卷领现金红包，最高8.88元，快来试试吧！',
  },
  {
    id: ENDED_ACTIVITY,
    title: '2024冬季返岗调查',
    description: rules('6.66', '1.00'),
    award_price: '6.66',
    award_min_fen: 166,
    award_max_fen: 666,
    invite_award_fen: 100,
    finish: 1,
    ended_award_fen: 200,
    img_verifiy: 0,
    moved_to: null,
    quest_banner: `${ACTIVITY_IMAGES}/banner-2.webp`,
    share_title: '返岗调查问卷，填写即领现金红包',
  },
  {
    // An earlier issue of the spring survey: its old links lead to the current one.
    id: MOVED_ACTIVITY,
    title: '2025春季求职意向调查（第一期）',
    description: rules('8.88', '1.00-3.00'),
    award_price: '8.88',
    award_min_fen: 188,
    award_max_fen: 888,
    invite_award_fen: 200,
    finish: 1,
    ended_award_fen: 200,
    img_verifiy: 1,
    moved_to: RUNNING_ACTIVITY,
    quest_banner: `${ACTIVITY_IMAGES}/banner-1.webp`,
    share_title: '填问卷领现金红包，最高8.88元，快来试试吧！',
  },
]

/** Friends who answered through the demo user's invitation, newest last; some without a picture. */
const invitedFriends = [
  { nickname: '小林', avatar: 'avatar-1.png', award: 388, invite: 200, at: '2025-03-01 09:12:40' },
  { nickname: '阿杰', avatar: '', award: 566, invite: 150, at: '2025-03-01 20:31:05' },
  { nickname: '晴天', avatar: 'avatar-2.png', award: 212, invite: 300, at: '2025-03-02 11:08:22' },
  { nickname: '王师傅', avatar: 'avatar-3.png', award: 808, invite: 100, at: '2025-03-02 16:45:10' },
  { nickname: '若兰', avatar: '', award: 190, invite: 200, at: '2025-03-03 08:20:33' },
  { nickname: '大鹏', avatar: 'avatar-4.png', award: 666, invite: 250, at: '2025-03-04 13:02:51' },
  { nickname: '星河', avatar: 'avatar-2.png', award: 345, invite: 100, at: '2025-03-05 19:40:00' },
  { nickname: '陈工', avatar: '', award: 720, invite: 300, at: '2025-03-06 10:15:48' },
  { nickname: '豆豆', avatar: 'avatar-1.png', award: 233, invite: 200, at: '2025-03-07 21:06:17' },
  { nickname: '老周', avatar: 'avatar-3.png', award: 499, invite: 150, at: '2025-03-08 07:55:39' },
  { nickname: '一一', avatar: 'avatar-4.png', award: 288, invite: 200, at: '2025-03-08 15:28:04' },
  { nickname: '木子', avatar: '', award: 612, invite: 100, at: '2025-03-09 12:33:26' },
]

/** Answerers the demo user did not invite: they fill the ticker of both activities. */
const otherAnswerers = [
  { nickname: '海风', avatar: 'avatar-3.png', activity: RUNNING_ACTIVITY, award: 888, at: '2025-03-09 18:02:11' },
  { nickname: '小雨', avatar: '', activity: RUNNING_ACTIVITY, award: 520, at: '2025-03-09 19:47:30' },
  { nickname: '阿峰', avatar: 'avatar-1.png', activity: ENDED_ACTIVITY, award: 200, at: '2025-01-20 10:00:00' },
  { nickname: '青青', avatar: 'avatar-2.png', activity: ENDED_ACTIVITY, award: 466, at: '2025-01-18 09:30:00' },
]

/** The seeded friends' mobiles: a block of numbers no other seed uses. */
const friendMobile = (index: number) => `1365550${String(index + 1).padStart(4, '0')}`

/**
 * Derives a full set of answers from the position alone. The % 7 on industry and % 6 on next_work
 * leave out the last option, "其他", which would need the user's own text. The two concerns are two
 * places apart in a list of seven, so they always differ. Index 8 gives industry 1 (销售/客服),
 * concerns 1 and 3, and recommend '0', stored as text.
 */
const sampleAnswers = (index: number) => ({
  work_time: questOptions.work_time[index % questOptions.work_time.length],
  industry: questOptions.industry[index % 7],
  concern: [questOptions.concern[index % 7], questOptions.concern[(index + 2) % 7]],
  recommend: String(index % 2),
  next_work: questOptions.next_work[index % 6],
  salary_range: questOptions.salary_range[index % questOptions.salary_range.length],
  work_exp: questOptions.work_exp[index % questOptions.work_exp.length],
  educ: questOptions.educ[index % questOptions.educ.length],
  work_city: ['杭州市', '宁波市', '上海市', '苏州市'][index % 4],
})

export function seedActivities(db: Db): void {
  const insertActivity = db.prepare(
    `INSERT INTO activities (id, title, description, award_price, award_min_fen, award_max_fen, invite_award_fen,
       finish, ended_award_fen, img_verifiy, moved_to, quest_banner, auth_bg, result_banner, share_title,
       share_pic, share_qr_bg)
     VALUES (@id, @title, @description, @award_price, @award_min_fen, @award_max_fen, @invite_award_fen,
       @finish, @ended_award_fen, @img_verifiy, @moved_to, @quest_banner, @auth_bg, @result_banner, @share_title,
       @share_pic, @share_qr_bg)`,
  )
  for (const activity of activities) {
    insertActivity.run({
      ...activity,
      auth_bg: `${ACTIVITY_IMAGES}/auth-bg.jpg`,
      result_banner: `${ACTIVITY_IMAGES}/result-banner.jpg`,
      share_pic: `${ACTIVITY_IMAGES}/share-pic.jpg`,
      share_qr_bg: `${ACTIVITY_IMAGES}/poster-bg.jpg`,
    })
  }

  // Undefined when the demo account has not been seeded. Unlike the agency seed, this one carries
  // on, since the answers are still useful without an inviter.
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number } | undefined
  const addUser = db.prepare('INSERT INTO users (mobile, nickname, avatar) VALUES (?, ?, ?)')
  const addAnswer = db.prepare(
    `INSERT INTO activity_answers (activity_id, user_id, spread_user_id, answers, award_fen, spread_award_fen, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // An empty name stays empty instead of becoming the bare folder path, so a user without a
  // picture can be told apart.
  const picture = (name: string) => (name ? `${ACTIVITY_IMAGES}/${name}` : '')
  // Both lists are brought to one shape. Friends belong to the running activity and name the demo
  // user as inviter; the others bring their own activity and have no inviter.
  const answerers = [
    ...invitedFriends.map((friend) => ({ ...friend, activity: RUNNING_ACTIVITY, spreader: demo?.id ?? null })),
    ...otherAnswerers.map((other) => ({ ...other, invite: 0, spreader: null })),
  ]
  // The index runs on across both lists, so mobiles do not repeat: the twelve friends use endings
  // 0001 to 0012 and the other answerers 0013 to 0016.
  answerers.forEach((answerer, index) => {
    const userId = Number(addUser.run(friendMobile(index), answerer.nickname, picture(answerer.avatar)).lastInsertRowid)
    // The inviter's reward is stored only when there is an inviter. 小林 gives 388 fen to the
    // answerer and 200 to the demo user, but 388 and 0 if the demo account is missing.
    addAnswer.run(
      answerer.activity,
      userId,
      answerer.spreader,
      JSON.stringify(sampleAnswers(index)),
      answerer.award,
      answerer.spreader ? answerer.invite : 0,
      answerer.at,
    )
  })
}
