// The load-more trigger when rows arrive: a list whose end stays in sight asks at once; a long list, a list
// that shrank, and a list hidden under another page (which measures nothing) do not.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useNearEnd } from './useNearEnd'

/** A list of `rows` rows whose box measures as given. */
function listOf(box: { scrollHeight: number; clientHeight: number }) {
  const rows = ref(0)
  const asked = vi.fn()
  const scroller = ref<HTMLElement>()
  mount(
    defineComponent({
      setup() {
        useNearEnd(scroller, 100, asked, () => rows.value)
        return () => h('div', { ref: scroller })
      },
    }),
  )
  for (const [key, value] of Object.entries(box))
    Object.defineProperty(scroller.value!, key, { value, configurable: true })
  return { rows, asked }
}

describe('useNearEnd given a row count', () => {
  it.each([
    // box, asks
    [{ scrollHeight: 700, clientHeight: 700 }, true],
    [{ scrollHeight: 800, clientHeight: 700 }, true],
    [{ scrollHeight: 801, clientHeight: 700 }, false],
    [{ scrollHeight: 0, clientHeight: 0 }, false],
  ])('rows arriving in a box of %o: asks %s', async (box, asks) => {
    const { rows, asked } = listOf(box)
    rows.value = 3
    await nextTick()
    await nextTick()
    expect(asked).toHaveBeenCalledTimes(asks ? 1 : 0)
  })

  it('does not ask when the list shrinks or is emptied', async () => {
    const { rows, asked } = listOf({ scrollHeight: 700, clientHeight: 700 })
    rows.value = 3
    await nextTick()
    await nextTick()
    rows.value = 0
    await nextTick()
    await nextTick()
    expect(asked).toHaveBeenCalledTimes(1)
  })
})
