import type { App } from 'vue'
import { createPinia } from 'pinia'
import { baseLogo, quorvikLogo } from '@/utils/filters'
import notlist from '@/components/list/notlist.vue'
import loading from '@/components/list/loading.vue'
import appUpdate from '@/components/appUpdate.vue'

declare module 'vue' {
  interface GlobalComponents {
    notlist: typeof notlist
    loading: typeof loading
    appUpdate: typeof appUpdate
  }
  interface ComponentCustomProperties {
    baseLogo: typeof baseLogo
    quorvikLogo: typeof quorvikLogo
  }
}

/** What every page can use without declaring it: the store, the global components and the display filters. */
export function installApp(app: App): App {
  app.use(createPinia())
  app.component('notlist', notlist)
  app.component('loading', loading)
  app.component('appUpdate', appUpdate)
  app.config.globalProperties.baseLogo = baseLogo
  app.config.globalProperties.quorvikLogo = quorvikLogo
  return app
}
