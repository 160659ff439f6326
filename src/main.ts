import './styles/base.css'
import { appConfig, findPage } from '@/config/pages'
import { loadSettings } from '@/config/settings'
import { getStorage } from '@/platform/storage'
import { loadPageComponent } from '@/runtime/pageLoader'
import { startRuntime } from '@/runtime/start'
import App from '@/app/App.vue'

void loadSettings()
// with a stored token the launch page opens the messages tab: its code starts loading with the app
if (getStorage('token')) void loadPageComponent(findPage('/pages/index/index')!)
// the app is drawn in a task of its own, apart from the evaluation of its code: neither blocks for long
await new Promise((resolve) => setTimeout(resolve))
await startRuntime({
  root: App,
  entry: appConfig.entryPage,
  mountOn: '#app',
  findPage,
  loadComponent: loadPageComponent,
})
