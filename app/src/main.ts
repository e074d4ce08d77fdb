import { createApp } from 'vue'
import { afterFirstScreen, registerWorker, startPages } from '@/platform'
import { installGlobalComponents } from '@/components/global'
import { installRegistry } from '@/registry'
import { appConfig } from './pages'
import App from './App.vue'
import './style.css'

// The registry members exist (module scope) before the first page; the app object mounts,
// then the page framework opens the page the URL names, or the entry page.
const app = createApp(App)
installRegistry(app)
installGlobalComponents(app)
app.mount('#app')
void startPages(appConfig)
// The worker that keeps the app for offline use, once the first screen is in.
afterFirstScreen(() => registerWorker(`${import.meta.env.BASE_URL}sw.js`, import.meta.env.BASE_URL))
