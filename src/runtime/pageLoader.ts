// Finds the component of a route: src/pages mirrors the routes
// (/pages/chat/chat -> src/pages/chat/chat.vue). A route without a file yet gets a placeholder.
import { defineComponent, h, type Component } from 'vue'
import type { PageEntry } from '@/config/pageTypes'
import PlaceholderPage from './PlaceholderPage.vue'

type Loader = () => Promise<{ default: Component }>

const lazy = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/**/components/**',
  '!../pages/public/index.vue',
  '!../pages/public/start.vue',
])
// the entry page and the welcome page it opens without a token come with the app's first script, so the
// first page costs no second round trip
const entry = import.meta.glob<{ default: Component }>(
  ['../pages/public/index.vue', '../pages/public/start.vue'],
  {
    eager: true,
  },
)
const files: Record<string, Loader> = {
  ...lazy,
  ...Object.fromEntries(Object.entries(entry).map(([file, module]) => [file, async () => module])),
}

export function fileForRoute(path: string): string {
  return `..${path}.vue`
}

export function placeholderFor(page: PageEntry): Component {
  const title = page.style.title || page.name
  return defineComponent({
    name: page.name,
    setup: () => () => h(PlaceholderPage, { title, isTab: page.isTabBar }),
  })
}

export async function loadPageComponent(page: PageEntry, available: Record<string, Loader> = files) {
  const load = available[fileForRoute(page.path)]
  return load ? (await load()).default : placeholderFor(page)
}
