import { entryLinkId } from '@/utils/entryLink'
import { getCurrentPages, navigateBack, navigateTo, stack, switchTab } from '@/frame/router'

const COMPANY_PAGE = 'pages/work/company-detail'

/** Back one page, or to the Home tab when this is the only page. */
export function pageBack(): Promise<void> {
  return stack.length > 1 ? navigateBack(1) : switchTab('pages/tabBar/index')
}

/** The company a company page shows: its `id`, or the one in the entry link it was opened by. */
function companyIdOf(query: Record<string, string>): string {
  return (query.q ? entryLinkId(query.q) : undefined) ?? query.id ?? ''
}

/**
 * Opens a company's page with `id` and the given pairs, or goes back to it when the page under this
 * one already shows that company, instead of stacking a second copy of it.
 */
export function openCompany(id: number | string, pairs: Record<string, string | number> = {}): Promise<void> {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  if (below?.route === COMPANY_PAGE && companyIdOf(below.options) === String(id)) return navigateBack(1)
  const query = new URLSearchParams({ id: String(id) })
  for (const [name, value] of Object.entries(pairs)) query.set(name, String(value))
  return navigateTo(`${COMPANY_PAGE}?${query}`)
}
