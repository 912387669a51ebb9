interface HappySettings {
  enableIframePageLoading: boolean
  fetch: { interceptor: { beforeAsyncRequest: (context: { window: unknown }) => Promise<Response | undefined> } | null }
}

// Browser globals the phone has and happy-dom lacks.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList
}

// happy-dom reports every frame it is not allowed to load with a stack trace. Tests run without the
// network: a frame loads an empty page instead, and what a test checks is the frame's address.
if (typeof window !== 'undefined' && 'happyDOM' in window) {
  const settings = (window as unknown as { happyDOM: { settings: HappySettings } }).happyDOM.settings
  settings.enableIframePageLoading = true
  const top = window
  settings.fetch.interceptor = {
    // Only a frame's own page: what the app itself fetches goes where each test sends it.
    beforeAsyncRequest: async ({ window: from }) =>
      from === top ? undefined : new Response('<!doctype html><title></title>'),
  }
}
