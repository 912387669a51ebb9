import type { Component } from 'vue'
import { firstRequestsOf, type FirstRequests } from './firstRequests'
import { platform } from './platform/current'

export type { FirstRequests, Opening } from './firstRequests'

/** Window options of a page; anything left out takes the window defaults. */
export interface PageStyle {
  path: string
  /** Title bar text; pages without one show the window default. */
  title?: string
  pullDownRefresh?: boolean
  /** The title bar is hidden and the page draws its own top area. */
  ownTitle?: boolean
  /** #1890FF title bar with white text. */
  blueBar?: boolean
  /** On an own title area: the status-bar text is white. */
  whiteStatusText?: boolean
  /** The share glyph on the right of the title bar. */
  shareButton?: boolean
  /** The page body does not scroll; the page lays itself out to the window height. */
  noScroll?: boolean
  noBounce?: boolean
  /** Window background behind the page. */
  background?: string
  /** Full-screen page over the one beneath, fading in. */
  transparent?: boolean
  swipeBack?: boolean
  firstRequests?: FirstRequests
}

export const windowDefaults = {
  title: 'Quorvik信息',
  titleColor: '#000000',
  titleBackground: '#ffffff',
  background: '#F8F8F8',
}

export const tabBar: {
  color: string
  selectedColor: string
  backgroundColor: string
  height: number
  list: { pagePath: PagePath; text: string; iconPath: string; selectedIconPath: string }[]
} = {
  color: '#999',
  selectedColor: '#333',
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    {
      pagePath: 'pages/tabBar/index',
      text: '首页',
      iconPath: '/static/img/tabBar/home.svg',
      selectedIconPath: '/static/img/tabBar/home-1.svg',
    },
    {
      pagePath: 'pages/tabBar/work',
      text: '找工作',
      iconPath: '/static/img/tabBar/work.svg',
      selectedIconPath: '/static/img/tabBar/work-1.svg',
    },
    {
      pagePath: 'pages/tabBar/message',
      text: '消息',
      iconPath: '/static/img/tabBar/msg.svg',
      selectedIconPath: '/static/img/tabBar/msg-1.svg',
    },
    {
      pagePath: 'pages/tabBar/job',
      text: '找零活',
      iconPath: '/static/img/tabBar/info.svg',
      selectedIconPath: '/static/img/tabBar/info-1.svg',
    },
    {
      pagePath: 'pages/tabBar/member',
      text: '我的',
      iconPath: '/static/img/tabBar/member.svg',
      selectedIconPath: '/static/img/tabBar/member-1.svg',
    },
  ],
}

export const appRecord = { name: 'Quorvik数字', versionName: '1.1.3', versionCode: 101 }

/** Every page in registration order; the first is the entry page. */
const pageTable = [
  {
    path: 'pages/tabBar/index',
    title: 'Quorvik数字',
    pullDownRefresh: true,
    ownTitle: true,
  },
  { path: 'pages/fullScreen/agreement', ownTitle: true, transparent: true, swipeBack: false },
  {
    path: 'pages/tabBar/work',
    title: '找工作',
    pullDownRefresh: true,
  },
  {
    path: 'pages/tabBar/message',
    title: '消息',
  },
  {
    path: 'pages/tabBar/job',
    title: '找零活',
    pullDownRefresh: true,
  },
  { path: 'pages/tabBar/member', title: '我的', ownTitle: true, blueBar: true, whiteStatusText: true },
  { path: 'pages/message/detail', title: '信息详情' },
  {
    path: 'pages/work/work-detail',
    title: '职位详情',
    shareButton: true,
  },
  {
    path: 'pages/work/company-detail',
    title: '公司详情',
    shareButton: true,
  },
  { path: 'pages/member/leave/apply-leaveProve', title: '申请离职证明' },
  { path: 'pages/member/leave/apply-leaveProve-auth', title: '填写离职信息' },
  { path: 'pages/member/leave/apply-leaveProve-register', title: '填写离职信息' },
  { path: 'pages/member/leave/research', title: '调研' },
  {
    path: 'pages/member/data',
    title: '就业信息',
  },
  {
    path: 'pages/member/leave-record',
    title: '离职记录',
  },
  { path: 'pages/member/leave-prove', title: '离职证明' },
  { path: 'pages/index/news-detail', title: '新闻详情', shareButton: true },
  { path: 'pages/author/login', title: '登录' },
  { path: 'pages/member/share/company', title: '推荐企业' },
  { path: 'pages/member/share/junior', title: '推荐好友' },
  {
    path: 'pages/member/share/index',
    title: '共建共享',
    blueBar: true,
    noScroll: true,
  },
  { path: 'pages/member/share/income', title: '我的收益' },
  { path: 'pages/member/share/withdraw', title: '提现', blueBar: true, noScroll: true },
  { path: 'pages/member/share/withdraw-details', title: '提现记录' },
  { path: 'pages/author/register', title: '注册' },
  { path: 'pages/member/data/edit-education', title: '编辑教育经历' },
  { path: 'pages/member/data/edit-work', title: '编辑工作经历' },
  { path: 'pages/member/data/edit-data', title: '个人信息' },
  { path: 'pages/member/favorite', title: '职位收藏' },
  { path: 'pages/member/send-record', title: '投递记录' },
  {
    path: 'pages/job/detail',
    title: '任务介绍',
    shareButton: true,
  },
  { path: 'pages/job/autonym', title: '实名认证' },
  { path: 'pages/job/startBusiness/orderPay', title: '支付页' },
  { path: 'pages/job/startBusiness/agreement', title: '合约', noScroll: true, noBounce: true },
  {
    path: 'pages/job/startBusiness/from',
    title: '注册营业执照',
    blueBar: true,
  },
  { path: 'pages/member/takeOrders/index', title: '接单经营', blueBar: true },
  { path: 'pages/member/takeOrders/businessInfo', title: '工商信息', ownTitle: true, whiteStatusText: true },
  {
    path: 'pages/member/takeOrders/myTake',
    title: '我的接单',
  },
  { path: 'pages/member/takeOrders/uploadAgr', title: '接单协议' },
  { path: 'pages/member/takeOrders/runRecord', title: '经营记录' },
  { path: 'pages/member/takeOrders/order-detail', title: '接单详情' },
  { path: 'pages/member/takeOrders/creat-record', title: '新增经营记录' },
  { path: 'pages/member/takeOrders/income-record', title: '收入记录' },
  { path: 'pages/siteSelection/index', title: '选择城市' },
  { path: 'pages/member/takeOrders/outInvoice', title: '申请开票' },
  { path: 'pages/member/takeOrders/invoice-record', title: '开票记录' },
  { path: 'pages/member/takeOrders/address', title: '收件信息' },
  { path: 'pages/member/takeOrders/platform-agr', title: '平台协议' },
  { path: 'pages/member/interview', title: '面试邀请' },
  { path: 'pages/author/bind', title: '绑定手机号' },
  { path: 'pages/contact/contact', title: 'Quorvik客服', blueBar: true },
  { path: 'pages/member/share/income-list', title: '收益明细' },
  { path: 'pages/member/data/edit-evaluate', title: '自我评价' },
  { path: 'pages/member/leave/check-info', title: '离职申请确认' },
  {
    path: 'pages/activity/form',
    title: '调查问卷',
    background: '#bb2735',
  },
  { path: 'pages/activity/author', title: '完善信息', background: '#dc3c46' },
  { path: 'pages/activity/rewards', title: '推荐好友', pullDownRefresh: true, background: '#bb2932' },
  { path: 'pages/job/filter', title: '筛选' },
  { path: 'pages/work/filter', title: '筛选' },
  { path: 'pages/member/intention', title: '意向设置' },
  { path: 'pages/member/intentCity', title: '选择城市' },
  { path: 'pages/job/startBusiness/matching', title: '匹配工商信息' },
  {
    path: 'pages/index/news-list',
    title: '资讯',
  },
  { path: 'pages/member/perfect-information', title: '完善信息' },
  { path: 'pages/taxesServe/index', title: '申请记录' },
  { path: 'pages/taxesServe/detail', title: '确认开票', ownTitle: true, whiteStatusText: true },
  { path: 'pages/member/leave/selective', title: '申请离职证明' },
  { path: 'pages/job/receiving-agreement', title: '接单协议', noScroll: true, noBounce: true },
  { path: 'pages/member/takeOrders/Agencyagreement', title: '代理协议', noScroll: true, noBounce: true },
  { path: 'pages/member/takeOrders/preview-agreement', title: '任务协议' },
  { path: 'pages/member/takeOrders/notBussiness', title: '接单经营' },
  { path: 'pages/work/video', title: '现场视频' },
  { path: 'pages/statistics/index', title: '数据统计' },
  { path: 'pages/author/agr-h5', title: '' },
  { path: 'pages/contact/app-contact', title: '联系我们' },
] as const satisfies readonly PageStyle[]

export const pages: readonly PageStyle[] = pageTable.map((page) =>
  page.path in firstRequestsOf ? { ...page, firstRequests: firstRequestsOf[page.path] } : page,
)

/** A page of the table, by its path. */
export type PagePath = (typeof pageTable)[number]['path']
type PageAddress = PagePath | `${PagePath}?${string}`
/** A page address: a path with an optional query (and an optional leading "/"), as the navigation verbs take it. */
export type PageUrl = PageAddress | `/${PageAddress}`

const pagePaths = new Set<string>(pages.map((page) => page.path))

/** True for an address (from a link, a code or the server) that names a page of the table. */
export function isPageUrl(address: string): address is PageUrl {
  return pagePaths.has(address.replace(/^\/+/, '').split('?')[0])
}

export const entryPage = pages[0].path

type PageModule = { default: Component }
// Each page file is its own chunk; a page without a file yet opens as a plain page with its title.
const pageFiles = import.meta.glob<PageModule>(['./pages/**/*.vue', '!./pages/**/*.test.*'])
const plainPage = () => import('./components/PlainPage.vue') as Promise<PageModule>

const byPath = new Map<string, PageStyle>(pages.map((page) => [page.path, page]))

export function findPage(path: string): PageStyle | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

let opening: ((path: string, query: Readonly<Record<string, string>>) => void) | undefined

/** Runs `hook` as each page starts to load, before its chunk is asked for (the frame sends its first requests). */
export function onPageOpening(hook: typeof opening): void {
  opening = hook
}

export async function loadPage(path: string, query: Readonly<Record<string, string>> = {}): Promise<PageModule> {
  opening?.(path, query)
  const file = pageFiles[`./${path}.vue`]
  // The entry page's pieces are asked for beside the entry (by the start script).
  if (!file || path === entryPage) return (file ?? plainPage)()
  // The chunk is imported once its files are in: a download that fails fails here, before the
  // module loader has seen it, and the next try asks the network again.
  await platform().loadPageParts(path)
  return file()
}

export function isTabPage(path: string): boolean {
  return tabBar.list.some((tab) => tab.pagePath === path)
}
