import './app/earlyRequests'
import './styles/base.css'
import { appConfig, findPage } from '@/config/pages'
import { loadPageComponent } from '@/runtime/pageLoader'
import { startRuntime } from '@/runtime/start'
import App from '@/app/App.vue'

// the app is drawn in the task that evaluates its code: a task of its own would wait behind the browser's
// other work of the start (a slow phone's start took some 50 ms longer)
await startRuntime({
  root: App,
  entry: appConfig.entryPage,
  mountOn: '#app',
  findPage,
  loadComponent: loadPageComponent,
})
