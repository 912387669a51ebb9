import type { App } from 'vue'
import { createPinia } from 'pinia'
import { baseLogo, quorvikLogo } from '@/utils/filters'

declare module 'vue' {
  interface ComponentCustomProperties {
    baseLogo: typeof baseLogo
    quorvikLogo: typeof quorvikLogo
  }
}

/** What every page can use without declaring it: the store, the global components and the display filters. */
export function installApp(app: App): App {
  app.use(createPinia())
  app.config.globalProperties.baseLogo = baseLogo
  app.config.globalProperties.quorvikLogo = quorvikLogo
  return app
}
