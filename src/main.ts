import './styles/base.css'
import { appConfig, findPage } from '@/config/pages'
import { loadSettings } from '@/config/settings'
import { loadPageComponent } from '@/runtime/pageLoader'
import { startRuntime } from '@/runtime/start'
import App from '@/app/App.vue'

void loadSettings()
await startRuntime({
  root: App,
  entry: appConfig.entryPage,
  mountOn: '#app',
  findPage,
  loadComponent: loadPageComponent,
})
