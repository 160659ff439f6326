// Starts the runtime: mounts the root component (its launch), shows the app, opens the entry page behind
// the splash, and follows the browser's history and the document's visibility.
import { createApp, type Component } from 'vue'
import { createPinia } from 'pinia'
import { appShown, followVisibility } from './appVisibility'
import { followHistory } from './history'
import type { Route } from '@/config/pages'
import { configureRuntime, restartAt, type RuntimeConfig } from './stack'

export interface StartOptions extends RuntimeConfig {
  root: Component
  entry: Route
  mountOn: string | Element
}

export async function startRuntime(options: StartOptions): Promise<void> {
  configureRuntime(options)
  const app = createApp(options.root)
  app.use(createPinia())
  app.mount(options.mountOn)
  // the app root's first show comes right after its launch, before the entry page opens
  appShown()
  await restartAt(options.entry)
  followHistory()
  followVisibility()
  closeSplash()
}

function closeSplash() {
  const splash = document.getElementById('splash')
  if (!splash) return
  splash.classList.add('splash--done')
  setTimeout(() => splash.remove(), 300)
}
