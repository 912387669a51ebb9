import { useStore } from '@/store'
import type { RequestOptions } from './request'

/** The requests Home makes as it opens (the page table lists the same ones, sent ahead of Home's chunk). */
export const hotSearchRequest: RequestOptions = { url: 'v3/index/hot_search', method: 'GET' }
export const newsRequest: RequestOptions = { url: 'wxapp.getNews', isWQ: true, data: { page: 1, limit: 10 } }

/** Recommended postings near a fix, in the city of the job filter. */
export function postingsRequest(page: number, lng: string, lat: string): RequestOptions {
  return { url: 'v3/index/rec_list', method: 'GET', data: { city: useStore().getWorkFiter.city, lng, lat, page } }
}
