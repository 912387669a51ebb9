import { navigateBack, stack, switchTab } from '@/platform/router'

/** Back one page, or to the Home tab when this is the only page. */
export function pageBack(): Promise<void> {
  return stack.length > 1 ? navigateBack(1) : switchTab('pages/tabBar/index')
}
