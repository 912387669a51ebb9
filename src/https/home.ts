import { useStore } from '@/store'
import { position } from '@/composables/session'
import { locateAhead, requestAhead, type RequestOptions } from './request'

/** The requests Home makes as it opens; the start-up sends the same ones ahead of Home's chunk. */
export const hotSearchRequest: RequestOptions = { url: 'v3/index/hot_search', method: 'GET' }
export const newsRequest: RequestOptions = { url: 'wxapp.getNews', isWQ: true, data: { page: 1, limit: 10 } }

/** Recommended postings near a fix, in the city of the job filter. */
export function postingsRequest(page: number, lng: string, lat: string): RequestOptions {
  return { url: 'v3/index/rec_list', method: 'GET', data: { city: useStore().getWorkFiter.city, lng, lat, page } }
}

/**
 * When the app opens on Home: its first requests and its location fix go out as soon as the entry
 * runs, beside Home's chunk, and Home's own calls take their answers (see `requestAhead`).
 */
export function startHomeAhead(): void {
  requestAhead(hotSearchRequest)
  requestAhead(newsRequest)
  locateAhead(() => {
    const fix = position()
    requestAhead(postingsRequest(1, fix.lng, fix.lat))
  })
}
