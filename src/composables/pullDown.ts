import { onPullDownRefresh, usePage } from '@/frame/lifecycle'

/**
 * Pull-down for a page that does more than reload its list (it locates again first): the pull runs
 * `refresh`, and `settle()`, called once the new first page has answered, ends this page's
 * indicator — also when another page has come up on top meanwhile. Call in a page's setup.
 */
export function usePullDown(refresh: () => void): { settle: () => void } {
  const page = usePage()
  let pulled = false
  onPullDownRefresh(() => {
    pulled = true
    refresh()
  })
  return {
    settle() {
      if (!pulled) return
      pulled = false
      page.view.refreshing = false
    },
  }
}
