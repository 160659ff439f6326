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
// the app is drawn in the task that evaluates its code: a task of its own would wait behind the browser's
// other work of the start (a slow phone's start took some 50 ms longer)
await startRuntime({
  root: App,
  entry: appConfig.entryPage,
  mountOn: '#app',
  findPage,
  loadComponent: loadPageComponent,
})
