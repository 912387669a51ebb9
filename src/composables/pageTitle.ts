import { usePage } from '@/platform/lifecycle'
import { topPage } from '@/platform/router'
import { platform } from '@/platform/current'

/**
 * Sets the calling page's own title bar text, whether or not it is on top when its answer arrives
 * (the document's title follows only while it is). Call in a page's setup.
 */
export function usePageTitle(): (title: string) => void {
  const page = usePage()
  return (title) => {
    page.view.title = title
    if (topPage() === page) platform().setDocumentTitle(title)
  }
}
