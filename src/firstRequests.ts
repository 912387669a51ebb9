import type { RequestOptions } from './https/request'

// The requests each page makes as it opens. Kept apart from the page table, with nothing but types
// imported, so that the start script can carry it too and send a page's requests before the app has
// downloaded (see vite.config.ts).

/** What a page's first requests are made of, as it opens. */
export interface Opening {
  /** The page's address query. */
  query: Readonly<Record<string, string>>
  loggedIn: boolean
  /** A user record is kept (without one, a page with a login asks for it before anything else). */
  userKept: boolean
  /** The kept location fix, if any. */
  position?: { lng: string; lat: string }
  /** The job filter of the store. */
  workFilter: Readonly<Record<string, unknown>>
}

/**
 * The requests a page makes as it opens, each exactly as the page makes it: the frame sends them while
 * the page's chunk loads, and the page's own call takes that answer (see `requestAhead`).
 */
export interface FirstRequests {
  /** Made at once. */
  now?: (opening: Opening) => RequestOptions[]
  /**
   * Made once the location fix the page waits for is in; when none is to be had, from "0,0" (the start
   * script sends them so at once).
   */
  located?: (opening: Opening) => RequestOptions[]
}

const get = (url: string, data?: Record<string, unknown>): RequestOptions =>
  data ? { url, method: 'GET', data } : { url, method: 'GET' }
/** The unread count the tab pages ask for on showing, with a login. */
const unread = ({ loggedIn }: Opening) => (loggedIn ? [get('v3/notice/readed/count')] : [])
const loggedIn =
  (requests: (opening: Opening) => RequestOptions[]) =>
  (opening: Opening): RequestOptions[] =>
    opening.loggedIn ? requests(opening) : []
/** The user's record, which the pages about the user ask for afresh. */
const userInfo: RequestOptions = { url: 'v2/user/info', method: 'GET', loginer: true }
/** Whether the page loads at once: with a login but no user record kept, it asks for the record first. */
const loadsAtOnce = ({ loggedIn, userKept }: Opening) => userKept || !loggedIn
const fixOf = (opening: Opening) => opening.position ?? { lng: '', lat: '' }

/** The first requests of the pages that list them, by page path. */
export const firstRequestsOf: Readonly<Record<string, FirstRequests>> = {
  'pages/tabBar/index': {
    now: () => [get('v3/index/hot_search'), { url: 'wxapp.getNews', isWQ: true, data: { page: 1, limit: 10 } }],
    located: ({ workFilter, position }) => [get('v3/index/rec_list', { city: workFilter.city, ...position, page: 1 })],
  },
  'pages/tabBar/work': {
    now: unread,
    located: (opening) => [get('v3/job', { ...opening.workFilter, page: 1, ...fixOf(opening) })],
  },
  'pages/tabBar/message': { now: loggedIn((opening) => [...unread(opening), get('v3/notice/group')]) },
  'pages/tabBar/job': {
    now: (opening) => [
      get('v2/reward', { page: 1, keywords: '', sort: 'create_time', order: 'desc' }),
      ...unread(opening),
    ],
  },
  'pages/work/work-detail': {
    now: (opening) =>
      opening.query.id && !opening.query.q && loadsAtOnce(opening) ? [get(`v3/job/${opening.query.id}`)] : [],
  },
  'pages/work/company-detail': { now: ({ query }) => (query.id ? [get(`v2/reward/company/${query.id}`)] : []) },
  'pages/member/data': { now: loggedIn(() => [get('v2/user/education'), get('v3/user/work_exp'), userInfo]) },
  'pages/member/leave-record': { now: loggedIn(() => [get('v2/user/resign', { page: 1 })]) },
  'pages/member/share/index': { now: loggedIn(() => [get('v2/user/history/total')]) },
  'pages/job/detail': {
    now: (opening) =>
      opening.query.id && loadsAtOnce(opening) ? [get(`v2/reward/${opening.query.id}`, { ...opening.position })] : [],
  },
  'pages/job/startBusiness/from': { now: loggedIn(() => [{ ...get('v2/user/bussiness/register'), hideTip: true }]) },
  'pages/member/takeOrders/myTake': { now: loggedIn(() => [get('apply', { page: 1, status: '' })]) },
  'pages/activity/form': {
    now: ({ query }) =>
      query.id ? [{ ...get(`v2/quest/submit/${query.id}`, { spread_user_id: query.uid ?? '' }), hideTip: true }] : [],
  },
  'pages/index/news-list': { now: () => [{ url: 'wxapp.getNews', isWQ: true, data: { page: 1 } }] },
}
