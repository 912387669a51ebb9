import { lazyPart } from './lazyPart'

// Server HTML is shown through the sanitiser, which is most of RichText's weight (12 KB gzip). The
// dialogs that show such text open on demand: their text comes in its own chunk, asked for once the
// dialog's page is up rather than before the page can show.
const richText = lazyPart(() => import('./richTextChunk'))

export const LazyRichText = richText.component

/** Asks for the rich text's chunk once the calling component is mounted, so that it is in when the dialog opens. */
export const prefetchRichText = richText.prefetch
