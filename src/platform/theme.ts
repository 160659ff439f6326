// The system theme, the forced interface style and the theme in effect.
// The root binds `effectiveTheme` to Vant's ConfigProvider; this module also marks
// <html> with data-theme and color-scheme so that CSS can pair light and dark colours.

import { computed, ref, watch } from 'vue'

export type Theme = 'light' | 'dark'
export type InterfaceStyle = Theme | 'auto'

const QUERY = '(prefers-color-scheme: dark)'

function media(): MediaQueryList | undefined {
  try {
    return typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : undefined
  } catch {
    return undefined
  }
}

/** The theme the system asks for now. */
export function systemTheme(): Theme {
  return media()?.matches ? 'dark' : 'light'
}

/** Calls `cb` with the new system theme each time it changes; returns the unsubscribe. */
export function onSystemThemeChange(cb: (theme: Theme) => void): () => void {
  const mql = media()
  if (!mql) return () => {}
  const listener = (e: MediaQueryListEvent) => cb(e.matches ? 'dark' : 'light')
  mql.addEventListener('change', listener)
  return () => mql.removeEventListener('change', listener)
}

const system = ref<Theme>(systemTheme())
onSystemThemeChange((t) => (system.value = t))

const style = ref<InterfaceStyle>('auto')

/** The forced style when not 'auto', else the system theme. */
export const effectiveTheme = computed<Theme>(() => (style.value === 'auto' ? system.value : style.value))

export function setInterfaceStyle(s: InterfaceStyle): void {
  style.value = s === 'light' || s === 'dark' ? s : 'auto'
}

export function getInterfaceStyle(): InterfaceStyle {
  return style.value
}

watch(
  effectiveTheme,
  (t) => {
    const root = document.documentElement
    root.dataset.theme = t
    root.style.colorScheme = t
  },
  { immediate: true, flush: 'sync' },
)
