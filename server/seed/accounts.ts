import type { Db } from '../db'

export const DEMO_MOBILE = '13800138000'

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

const noticeGroups = [
  { key: 'system', title: '系统通知', sort: 1 },
  { key: 'apply', title: '求职动态', sort: 2 },
  { key: 'order', title: '接单消息', sort: 3 },
  { key: 'activity', title: '活动通知', sort: 4 },
]

type SeedNotice = {
  forDemo: boolean
  group: string
  title: string
  content: string
  page: string
  created_at: string
  read?: boolean
}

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

export function seedAccounts(db: Db): void {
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

  const addGroup = db.prepare('INSERT INTO notice_groups (key, title, sort) VALUES (?, ?, ?)')
  for (const group of noticeGroups) addGroup.run(group.key, group.title, group.sort)

  const addNotice = db.prepare(
    'INSERT INTO notices (user_id, group_key, title, content, page, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const markRead = db.prepare('INSERT INTO notice_reads (user_id, notice_id) VALUES (?, ?)')
  for (const notice of notices) {
    const id = addNotice.run(
      notice.forDemo ? demoId : null,
      notice.group,
      notice.title,
      notice.content,
      notice.page,
      notice.created_at,
    ).lastInsertRowid
    if (notice.read) markRead.run(demoId, id)
  }
}
