import { reactive } from 'vue'
import { request } from '@/https/request'
import { onLoad, onShow } from '@/frame/lifecycle'
import { arrayOf, recordOf, textOf } from '@/utils/answer'
import { city } from '@/composables/session'
import type { CityRecord } from '@/components/citySelect.vue'

/**
 * What a city page hands `citySelect` (`v-bind` it): names under `cityName`, the hot cities of the job
 * options in their order, loaded with the page, and the stored city as the current one at every
 * showing. Call in a page's setup.
 */
export function useCityPage(): { formatName: 'cityName'; activeCity: CityRecord; hotCity: CityRecord[] } {
  const state = reactive({
    formatName: 'cityName' as const,
    activeCity: { id: 1, cityName: '' } as CityRecord,
    hotCity: [] as CityRecord[],
  })
  onLoad(() => {
    void request<unknown>({ url: 'v3/job/index', method: 'GET' }).then((answer) => {
      state.hotCity = arrayOf(recordOf(answer)?.city)
        .map((name) => textOf(name))
        .filter(Boolean)
        .map((cityName, id) => ({ id, cityName }))
    })
  })
  onShow(() => {
    state.activeCity = { id: 1, cityName: city() }
  })
  return state
}
