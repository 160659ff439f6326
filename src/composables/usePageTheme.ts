// A page's theme field: the theme in effect when the page is made (the forced
// style, else the system's), then each `ThemeChange` the app root sends.
import { onUnmounted, ref, type Ref } from 'vue'
import { off, on } from '@/platform/events'
import { effectiveTheme, type Theme } from '@/platform/theme'

export function usePageTheme(): Ref<Theme> {
  const theme = ref<Theme>(effectiveTheme.value)
  const onChange = (payload: unknown) => {
    const next = (payload as { theme?: unknown } | undefined)?.theme
    if (next === 'light' || next === 'dark') theme.value = next
  }
  on('ThemeChange', onChange)
  onUnmounted(() => off('ThemeChange', onChange))
  return theme
}
