import { createApp } from 'vue'
import App from './App.vue'
import { setPlatform } from './platform/current'
import { createWebPlatform } from './platform/web'
import { start } from './frame/router'
import { installApp } from './frame/install'
import { config } from './https/config'
import { registerAppWorker } from './serviceWorker'
import { useStore } from './store'
import { whenLoaded } from './platform/web/lazy'

// The settings are read when used: their default host is the platform's own origin.
const web = createWebPlatform(config)
setPlatform(web)
installApp(createApp(App)).mount('#app')
web.onAppHide(() => console.debug('App Hide'))
void start(location.hash).finally(() => {
  web.hideStartScreen()
  // The widgets come once the first screen is up, so that the messages of a lost network can show;
  // they, and what only later pages and later visits need, wait until the first screen's own downloads are done.
  whenLoaded(() => {
    web.preloadWidgets()
    web.preloadPageTable()
    // The browser offers its install prompt only once the app's worker is registered, just below.
    void import('./frame/watchInstall').then(({ watchInstallability }) => watchInstallability())
    void registerAppWorker(() => useStore().setAppUpdate(true))
  })
})
