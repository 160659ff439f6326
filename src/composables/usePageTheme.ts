// A page's theme field: the theme in effect when the page is made (the forced
// style, else the system's), then each `ThemeChange` the app root sends.
import { ref, type Ref } from 'vue'
import { effectiveTheme, type Theme } from '@/platform/theme'
import { useEvent } from '@/runtime'

export function usePageTheme(): Ref<Theme> {
  const theme = ref<Theme>(effectiveTheme.value)
  useEvent('ThemeChange', (change) => (theme.value = change.theme))
  return theme
}
