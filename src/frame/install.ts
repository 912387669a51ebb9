import { defineAsyncComponent, defineComponent, h, type App } from 'vue'
import { createPinia } from 'pinia'
import { onCityLocated, onLoginForgotten } from '@/https/request'
import { useStore } from '@/store'
import { baseLogo, quorvikLogo } from '@/utils/filters'
import { onPageOpening } from '@/pages'
import { sendFirstRequests } from './firstRequests'
import notlist from '@/components/list/notlist.vue'
import loading from '@/components/list/loading.vue'
import type appUpdateCard from '@/components/appUpdate.vue'

// The update card shows only once a new build waits, so its code comes then, not with the first screen.
const updateCard = defineAsyncComponent(() => import('@/components/appUpdate.vue'))
const appUpdate = defineComponent({
  name: 'appUpdate',
  setup() {
    const store = useStore()
    return () => (store.getAppUpdate ? h(updateCard) : null)
  },
})

declare module 'vue' {
  interface GlobalComponents {
    notlist: typeof notlist
    loading: typeof loading
    appUpdate: typeof appUpdateCard
  }
  interface ComponentCustomProperties {
    baseLogo: typeof baseLogo
    quorvikLogo: typeof quorvikLogo
  }
}

/** What every page can use without declaring it: the store, the global components and the display filters. */
export function installApp(app: App): App {
  app.use(createPinia())
  onCityLocated((city) => {
    const store = useStore()
    if (!store.workFilter.city) store.workFilter.city = city
  })
  onLoginForgotten(() => useStore().SETINFORMATION({ userInfo: {}, userProfile: {} }))
  app.component('notlist', notlist)
  app.component('loading', loading)
  app.component('appUpdate', appUpdate)
  app.config.globalProperties.baseLogo = baseLogo
  app.config.globalProperties.quorvikLogo = quorvikLogo
  onPageOpening(sendFirstRequests)
  return app
}
