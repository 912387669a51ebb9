/*
 * Fills a database with one demo user, that user's registered business, and notices in four
 * groups. `seedAccounts` comes first, because it creates the user and the groups;
 * `seedMoreNotices` then finds the user by mobile number, gives the groups their icons and adds
 * further notices. Both turn `SeedNotice` entries into rows the same way: the notice goes into
 * `notices`, and a mark in `notice_reads` records that the demo user has read it. Neither checks
 * for an earlier run, so repeating one inserts its notices again.
 */
import type { Db } from '../db'

/**
 * Tests log in with this number and `seedMoreNotices` finds the user by it, so it works as the key
 * of the demo account.
 */
export const DEMO_MOBILE = '13800138000'

/**
 * Stored as JSON in `users.profile`. The keys match the defaults in the user routes, and the route
 * tests compare several of the values word for word.
 */
const demoProfile = {
  evaluation: '三年电商客服与店铺运营经验，熟悉订单售后和客户回访流程，沟通耐心细致，能够适应轮班和节假日值守。',
  timeline: '随时到岗',
  intent_city: '杭州市',
  profession: '电子商务',
  job: '客服主管',
  salary: '6000-8000元',
  labels: ['薪资水平', '地理位置', '能力成长'],
  ectocyst: 1,
}

/**
 * `key` links a notice to its group and also names the group's picture file, so renaming one means
 * changing the notices and the picture as well.
 */
const noticeGroups = [
  { key: 'system', title: '系统通知', sort: 1 },
  { key: 'apply', title: '求职动态', sort: 2 },
  { key: 'order', title: '接单消息', sort: 3 },
  { key: 'activity', title: '活动通知', sort: 4 },
]

/**
 * `forDemo: false` stores the notice without a user, so it belongs to nobody in particular.
 * Leaving out `read` means unread.
 */
type SeedNotice = {
  forDemo: boolean
  group: string
  title: string
  content: string
  page: string
  created_at: string
  read?: boolean
}

/**
 * The text of a notice may refer to other seed data: 工商信息审核通过 names the business inserted below,
 * so the two have to change together.
 */
const notices: SeedNotice[] = [
  {
    forDemo: false,
    group: 'system',
    title: '平台服务升级公告',
    content:
      '为提供更稳定的服务，平台将于本周六 00:00 至 06:00 进行系统升级，期间职位投递和接单功能可能短暂无法使用，敬请谅解。',
    page: 'pages/contact/app-contact',
    created_at: '2025-03-03 09:00:00',
    read: true,
  },
  {
    forDemo: true,
    group: 'system',
    title: '实名认证已通过',
    content: '您提交的身份信息已通过审核，现在可以接单并申请个体工商户营业执照。',
    page: 'pages/member/data',
    created_at: '2025-03-04 10:12:30',
  },
  {
    forDemo: true,
    group: 'apply',
    title: '简历已被查看',
    content: '杭州云栖电子商务有限公司查看了您投递的“电商客服主管”岗位简历，请保持电话畅通。',
    page: 'pages/member/send-record',
    created_at: '2025-03-05 14:26:08',
  },
  {
    forDemo: true,
    group: 'apply',
    title: '面试邀请',
    content:
      '杭州云栖电子商务有限公司邀请您于 3 月 10 日 14:00 参加“电商客服主管”岗位面试，地点：上城区延安路 188 号 5 楼。',
    page: 'pages/member/interview',
    created_at: '2025-03-06 11:40:00',
  },
  {
    forDemo: true,
    group: 'order',
    title: '工商信息审核通过',
    content: '您的个体工商户“杭州市上城区思远电子商务服务部”已登记完成，可以开始接单经营。',
    page: 'pages/member/takeOrders/businessInfo',
    created_at: '2025-03-07 16:05:21',
  },
  {
    forDemo: false,
    group: 'activity',
    title: '“春风行动”线上招聘会开始报名',
    content: '本月线上招聘会汇集 200 余家企业、3000 多个岗位，登录后即可在首页报名参加。',
    page: 'pages/index/news-list',
    created_at: '2025-03-08 08:30:00',
  },
]

/**
 * The order is fixed by the links between the rows: the user's id is needed for the business and
 * the notices, and each notice's id for its read mark.
 */
export function seedAccounts(db: Db): void {
  // `lastInsertRowid` may be typed as a number or a bigint; `Number` settles it before the id is
  // used in the later inserts.
  const demoId = Number(
    db
      .prepare(
        `INSERT INTO users (mobile, nickname, realname, idcard, is_verify, gender, birthday, nation, political, allow_statistics, profile)
         VALUES (?, ?, ?, ?, 1, 1, ?, ?, ?, 1, ?)`,
      )
      .run(
        DEMO_MOBILE,
        '思远',
        '陈思远',
        '330102199003074511',
        '1990-03-07',
        '汉族',
        '群众',
        JSON.stringify(demoProfile),
      ).lastInsertRowid,
  )

  // State 1 makes the business route return the full record. Name and ID number repeat those of
  // the user row above and should stay equal to them.
  db.prepare(
    `INSERT INTO businesses (user_id, is_bussiness, company_name, reg_type, credit_code, address, realname, idcard, issue_time)
     VALUES (?, 1, ?, '个体工商户', ?, ?, ?, ?, ?)`,
  ).run(
    demoId,
    '杭州市上城区思远电子商务服务部',
    '92330102MA2H4K7X3B',
    '浙江省杭州市上城区延安路188号3楼302室',
    '陈思远',
    '330102199003074511',
    '2024-05-16',
  )

  // The groups go in before the notices that refer to them by key.
  const addGroup = db.prepare('INSERT INTO notice_groups (key, title, sort) VALUES (?, ?, ?)')
  for (const group of noticeGroups) addGroup.run(group.key, group.title, group.sort)

  const addNotice = db.prepare(
    'INSERT INTO notices (user_id, group_key, title, content, page, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Reading is recorded per user in a table of its own, since a notice without a user can be read
  // by one person and still be new to another.
  const markRead = db.prepare('INSERT INTO notice_reads (user_id, notice_id) VALUES (?, ?)')
  for (const notice of notices) {
    // A null user id marks a notice for everyone. The new row's id is kept because the read mark
    // needs it.
    const id = addNotice.run(
      notice.forDemo ? demoId : null,
      notice.group,
      notice.title,
      notice.content,
      notice.page,
      notice.created_at,
    ).lastInsertRowid
    // The mark belongs to the demo user even when the notice is for everyone: the upgrade
    // announcement starts as read for that account alone.
    if (notice.read) markRead.run(demoId, id)
  }
}

// More notices, added with the news step: a second page of job-search news and links into news and postings.
const moreNotices: SeedNotice[] = [
  {
    forDemo: true,
    group: 'apply',
    title: '投递成功',
    content: '您已成功投递“仓储物流管理员”岗位，企业将在 3 个工作日内处理您的简历。',
    page: 'pages/member/send-record',
    created_at: '2025-02-20 09:15:00',
    read: true,
  },
  {
    forDemo: true,
    group: 'apply',
    title: '简历已被查看',
    content: '城东冷链物流有限公司查看了您投递的“仓储物流管理员”岗位简历。',
    page: 'pages/member/send-record',
    created_at: '2025-02-21 15:02:11',
    read: true,
  },
  {
    forDemo: true,
    group: 'apply',
    title: '职位推荐',
    content: '根据您的求职意向，为您推荐附近的热招岗位，点击查看职位详情。',
    page: 'pages/work/work-detail?id=5',
    created_at: '2025-02-24 10:00:00',
    read: true,
  },
  {
    forDemo: true,
    group: 'apply',
    title: '投递成功',
    content: '您已成功投递“电商客服专员”岗位，请留意企业的面试邀请。',
    page: 'pages/member/send-record',
    created_at: '2025-02-25 19:48:36',
    read: true,
  },
  {
    forDemo: true,
    group: 'apply',
    title: '面试结果通知',
    content: '您参加的“电商客服专员”岗位面试已有结果，请前往投递记录查看。',
    page: 'pages/member/send-record',
    created_at: '2025-02-27 17:20:00',
    read: true,
  },
  {
    forDemo: true,
    group: 'apply',
    title: '职位推荐',
    content: '有新发布的岗位符合您的求职条件，点击查看职位详情。',
    page: 'pages/work/work-detail?id=8',
    created_at: '2025-03-01 09:30:00',
  },
  {
    forDemo: true,
    group: 'apply',
    title: '投递成功',
    content: '您已成功投递“店铺运营主管”岗位，企业将在 3 个工作日内处理您的简历。',
    page: 'pages/member/send-record',
    created_at: '2025-03-02 11:06:42',
    read: true,
  },
  {
    forDemo: true,
    group: 'apply',
    title: '面试时间已确认',
    content: '您已确认参加 3 月 10 日 14:00 的“电商客服主管”岗位面试，请提前 10 分钟到达。',
    page: 'pages/member/interview',
    created_at: '2025-03-06 12:10:00',
    read: true,
  },
  {
    forDemo: true,
    group: 'apply',
    title: '收藏职位即将截止',
    content: '您收藏的“店铺运营主管”岗位将于 3 月 15 日截止招聘，请尽快投递。',
    page: 'pages/member/favorite',
    created_at: '2025-03-09 08:00:00',
  },
  {
    forDemo: false,
    group: 'activity',
    title: '高校毕业生就业见习岗位开放申报',
    content: '2025 年就业见习岗位征集已经开始，离校两年内的毕业生可在线报名。',
    page: 'pages/index/news-detail?id=3',
    created_at: '2025-03-09 10:00:00',
  },
  {
    forDemo: true,
    group: 'order',
    title: '接单成功',
    content: '您已成功承接“社区团购订单分拣”任务，请按约定时间完成并上传经营记录。',
    page: 'pages/member/takeOrders/myTake',
    created_at: '2025-03-09 14:25:00',
  },
]

/**
 * Has to run after `seedAccounts`. Before it, the icon updates would match no group and the
 * missing demo user would end the function early.
 */
export function seedMoreNotices(db: Db): void {
  // Each seeded group gets its picture (drawn by scripts/draw-assets.mjs); others keep the app's fallback.
  const setIcon = db.prepare("UPDATE notice_groups SET icon = ? WHERE key = ? AND icon = ''")
  // The group `apply` gets /static/images/notice/apply.png. The condition on an empty icon keeps a
  // picture that was set before.
  for (const group of noticeGroups) setIcon.run(`/static/images/notice/${group.key}.png`, group.key)

  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number } | undefined
  // Without the demo user nothing more is added, not even the general notice in the list, because
  // the return comes before the loop.
  if (!demo) return
  const addNotice = db.prepare(
    'INSERT INTO notices (user_id, group_key, title, content, page, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const markRead = db.prepare('INSERT INTO notice_reads (user_id, notice_id) VALUES (?, ?)')
  // Some of these are dated earlier than notices already inserted, 2025-02-20 against 2025-03-08
  // for instance, so ids do not follow time and sorting by date needs `created_at`.
  for (const notice of moreNotices) {
    const id = addNotice.run(
      notice.forDemo ? demo.id : null,
      notice.group,
      notice.title,
      notice.content,
      notice.page,
      notice.created_at,
    ).lastInsertRowid
    // Unmarked entries, such as the one about the expiring favourite, stay unread, so the demo
    // account has both kinds to show.
    if (notice.read) markRead.run(demo.id, id)
  }
}
