import { platform } from '@/platform/current'
import { usePage } from '@/frame/lifecycle'
import { topPage } from '@/frame/router'

/**
 * The title bar of the page that calls this in its setup, whichever page is on top when a late
 * answer arrives: a loading mark started here is ended here, also after the user has moved on.
 */
export function useTitleBar() {
  const page = usePage()
  let loads = 0

  function setTitle(title: string): void {
    page.view.title = title
    if (topPage() === page) platform().setDocumentTitle(title)
  }

  /** Shows the loading mark until each `showLoading` has had its `hideLoading`. */
  function showLoading(): void {
    loads++
    page.view.navLoading = true
  }

  function hideLoading(): void {
    loads = Math.max(0, loads - 1)
    if (!loads) page.view.navLoading = false
  }

  return { setTitle, showLoading, hideLoading }
}
