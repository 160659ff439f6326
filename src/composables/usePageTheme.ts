// A page's theme field: the style in force (the forced style, else the system's theme), so that a
// change of either reaches every open page; the app root's `ThemeChange` carries the same theme.
import type { Ref } from 'vue'
import { effectiveTheme, type Theme } from '@/platform/theme'

export function usePageTheme(): Readonly<Ref<Theme>> {
  return effectiveTheme
}
