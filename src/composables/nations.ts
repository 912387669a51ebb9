import type { Nation } from '@/types/profile'

let loading: Promise<Nation[]> | undefined

/** The ethnic-group table, loaded with the first page that needs it. */
export function loadNations(): Promise<Nation[]> {
  loading ??= import('@/static/utils/nation.json').then(
    (module) => module.default as Nation[],
    (error) => {
      loading = undefined
      throw error
    },
  )
  return loading
}
