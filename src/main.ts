import { createApp } from 'vue'
import App from './App.vue'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { launch } from './app/launch'
import { startAt } from './nav'
import { platform } from './platform'
import './styles/theme.css'
import './components/zev-dialog/look'

installPlatform(createWebPlatform())
startAt(platform.address.read())
createApp(App).mount('#app')
void launch()
