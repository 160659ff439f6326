/*
 * Mounts a one-line page that prints its theme, changes the interface style while that page is
 * open, and checks that the text follows after one tick. The style lives outside the component, so
 * the last hook puts it back to 'auto'; otherwise one case's style would leak into the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setInterfaceStyle, systemTheme, type InterfaceStyle } from '@/platform/theme'
import { usePageTheme } from './usePageTheme'

const Page = defineComponent({
  setup() {
    const theme = usePageTheme()
    return () => h('p', theme.value)
  },
})

afterEach(() => setInterfaceStyle('auto'))

describe('usePageTheme', () => {
  it.each([
    ['dark', 'light', 'light'],
    ['light', 'dark', 'dark'],
    ['dark', 'auto', systemTheme()],
  ] as const)(
    'an open page made under style %s follows a change to %s',
    async (before: InterfaceStyle, after: InterfaceStyle, shown) => {
      setInterfaceStyle(before)
      const page = mount(Page)
      expect(page.text()).toBe(before === 'auto' ? systemTheme() : before)
      setInterfaceStyle(after)
      await nextTick()
      expect(page.text()).toBe(shown)
      page.unmount()
    },
  )
})
