import { addressOf, runHook, type PageInstance } from '@/frame/router'
import type { ShareContent } from '@/frame/lifecycle'
import { appShare } from '@/https/share'

/** The title bar's share button: the page's own path and query, with the title its share hook gives. */
export function sharePage(page: PageInstance): void {
  const content = (runHook(page, 'shareAppMessage').find(Boolean) ?? {}) as ShareContent
  void appShare({ title: content.title, path: '/' + addressOf(page) })
}
