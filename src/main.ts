import { createApp } from 'vue'
import App from './App.vue'
import { setPlatform } from './platform/current'
import { webPlatform } from './platform/web'
import { start } from './platform/router'
import { installApp } from './frame/install'

setPlatform(webPlatform)
installApp(createApp(App)).mount('#app')
webPlatform.onAppHide(() => console.debug('App Hide'))
void start(location.hash).finally(() => webPlatform.hideStartScreen())
