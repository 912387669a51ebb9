import type { PagePath } from '@/pages'

/**
 * Pages that send a visitor without a login to the login page as soon as they are shown (their own
 * check, or a request the server refuses without a login). Backing out of the login page leaves them
 * too: shown again, they would open the login page at once.
 */
const loginPages = new Set<string>([
  'pages/tabBar/message',
  'pages/message/detail',
  'pages/job/autonym',
  'pages/job/receiving-agreement',
  'pages/job/startBusiness/from',
  'pages/job/startBusiness/matching',
  'pages/job/startBusiness/orderPay',
  'pages/member/data',
  'pages/member/data/edit-data',
  'pages/member/data/edit-education',
  'pages/member/favorite',
  'pages/member/intention',
  'pages/member/interview',
  'pages/member/leave-prove',
  'pages/member/leave-record',
  'pages/member/perfect-information',
  'pages/member/send-record',
  'pages/member/share/index',
  'pages/member/share/income',
  'pages/member/share/income-list',
  'pages/member/share/withdraw',
  'pages/member/share/withdraw-details',
  'pages/member/takeOrders/index',
  'pages/member/takeOrders/Agencyagreement',
  'pages/member/takeOrders/address',
  'pages/member/takeOrders/businessInfo',
  'pages/member/takeOrders/income-record',
  'pages/member/takeOrders/invoice-record',
  'pages/member/takeOrders/myTake',
  'pages/member/takeOrders/notBussiness',
  'pages/member/takeOrders/order-detail',
  'pages/member/takeOrders/outInvoice',
  'pages/member/takeOrders/platform-agr',
  'pages/member/takeOrders/runRecord',
  'pages/member/takeOrders/uploadAgr',
  'pages/statistics/index',
  'pages/taxesServe/index',
  'pages/taxesServe/detail',
] satisfies PagePath[])

export function needsLogin(path: string): boolean {
  return loginPages.has(path)
}

// A login page under the top one is left as well: it was opened for the same missing login.
const leftBehind = (path: string) => needsLogin(path) || path === 'pages/author/login'

/**
 * Where the user's back key leads from a login page on top of `paths` (the stack, bottom first, the
 * login page last): 'back' for the ordinary one page back, a number of pages to go back past every
 * page on top that needs a login, or 'home' when nothing below would stay.
 */
export function backFromLogin(paths: readonly string[]): 'back' | 'home' | number {
  const below = paths.slice(0, -1)
  if (below.length === 0 || !leftBehind(below[below.length - 1])) return 'back'
  let keep = below.length - 1
  while (keep >= 0 && leftBehind(below[keep])) keep--
  return keep < 0 ? 'home' : paths.length - 1 - keep
}
