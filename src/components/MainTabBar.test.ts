/*
 * Mounts the tab bar as each of the five tabs and checks which slots, icons and dots it draws and
 * where a tap leads. Badges go in through the app store, which the bar follows, while tab switches
 * end in a mocked switchTab whose calls are compared. The small helpers find a slot by its
 * data-slot name.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store/app'
import MainTabBar, { type TabSlot } from './MainTabBar.vue'

const switchTab = vi.hoisted(() => vi.fn(async () => true))
vi.mock('@/runtime/stack', () => ({ switchTab }))

let store: ReturnType<typeof useAppStore>

// The new pinia must be active before useAppStore runs. The bar is mounted without a pinia plugin,
// so it finds the same store through the active one, and no badge carries over to the next test.
beforeEach(() => {
  const pinia = createPinia()
  setActivePinia(pinia)
  store = useAppStore()
  switchTab.mockClear()
})

function bar(own: TabSlot, extra: { teen?: boolean; theme?: 'light' | 'dark' } = {}) {
  return mount(MainTabBar, { props: { own, ...extra } })
}

const slotsOf = (w: ReturnType<typeof bar>) => w.findAll('[data-slot]').map((s) => s.attributes('data-slot'))
/**
 * Null tells a slot without a picture from one that shows the wrong picture.
 */
const iconOf = (w: ReturnType<typeof bar>, slot: string) =>
  w.find(`[data-slot="${slot}"] img`).exists() ? w.find(`[data-slot="${slot}"] img`).attributes('src') : null
const dotOn = (w: ReturnType<typeof bar>, slot: string) =>
  w.find(`[data-slot="${slot}"] .main-tab-bar__dot`).exists()

const ALL = ['messages', 'soul', 'topics', 'valley', 'me']

describe('slots', () => {
  // Teen mode matters on two tabs only: messages keeps itself and me, and me loses topics and
  // valley. On the me tab the send button takes the place of the me slot.
  it.each([
    // [own, teen, slots, send button]
    ['messages', false, ALL, false],
    ['messages', true, ['messages', 'me'], false],
    ['soul', false, ALL, false],
    ['soul', true, ALL, false],
    ['topics', true, ALL, false],
    ['valley', true, ALL, false],
    ['me', false, ['messages', 'soul', 'topics', 'valley'], true],
    ['me', true, ['messages', 'soul'], true],
  ] as const)('%s tab, teen mode %s', (own, teen, slots, send) => {
    const w = bar(own, { teen })
    expect(slotsOf(w)).toEqual(slots)
    expect(w.find('.main-tab-bar__send').exists()).toBe(send)
  })

  // The slot of the current tab takes the icon name with an added s, such as matchs.png against
  // match.png. The me slot is drawn only on other tabs, so it has the one icon users.png.
  it.each([
    ['messages', 'messages', 'static/tabbar/indexs.png'],
    ['soul', 'soul', 'static/tabbar/matchs.png'],
    ['topics', 'topics', 'static/tabbar/sharps.png'],
    ['valley', 'valley', 'static/tabbar/starts.png'],
    ['messages', 'soul', 'static/tabbar/match.png'],
    ['soul', 'topics', 'static/tabbar/sharp.png'],
    ['soul', 'valley', 'static/tabbar/start.png'],
    ['soul', 'messages', 'static/tabbar/index.png'],
    ['soul', 'me', 'static/tabbar/users.png'],
    ['me', 'messages', 'static/tabbar/index.png'],
  ] as const)('on the %s tab the %s slot shows %s', (own, slot, icon) => {
    expect(iconOf(bar(own), slot)).toBe(icon)
  })

  it("the me tab's soul slot in teen mode is empty", () => {
    expect(iconOf(bar('me', { teen: true }), 'soul')).toBeNull()
  })
})

describe('taps', () => {
  it.each([
    ['soul', 'messages', '/pages/index/index'],
    ['messages', 'soul', '/pages/soul/soul'],
    ['topics', 'soul', '/pages/soul/soul'],
    ['valley', 'soul', '/pages/soul/soul'],
    ['me', 'soul', '/pages/soul/soul'],
    ['messages', 'topics', '/pages/topic/index'],
    ['messages', 'valley', '/pages/start/index'],
    ['messages', 'me', '/pages/center/center'],
  ] as const)(
    'on the %s tab, the %s slot switches to %s, on the icon or beside it',
    async (own, slot, route) => {
      const w = bar(own)
      await w.find(`[data-slot="${slot}"]`).trigger('click')
      // This click bubbles from the picture to its slot. Exactly two calls in all show that each
      // tap switches once, neither ignored nor counted twice.
      await w.find(`[data-slot="${slot}"] img`).trigger('click')
      expect(switchTab.mock.calls).toEqual([[route], [route]])
    },
  )

  // The me tab is left out because its bar has no slot of its own to tap.
  it.each(['messages', 'soul', 'topics', 'valley'] as const)(
    'the own slot of the %s tab does nothing',
    async (own) => {
      const w = bar(own)
      await w.find(`[data-slot="${own}"]`).trigger('click')
      // A click on the bar itself, outside the slots, must not switch either.
      await w.find('.main-tab-bar').trigger('click')
      expect(switchTab).not.toHaveBeenCalled()
    },
  )

  it("the me tab's empty soul slot does nothing; the send button sends", async () => {
    const w = bar('me', { teen: true })
    await w.find('[data-slot="soul"]').trigger('click')
    expect(switchTab).not.toHaveBeenCalled()
    // The button only emits an event for the page to handle; it must not count as a tab switch as
    // well.
    await w.find('.main-tab-bar__send').trigger('click')
    expect(w.emitted('send')).toHaveLength(1)
    expect(switchTab).not.toHaveBeenCalled()
  })
})

describe('dots', () => {
  it.each(['messages', 'soul', 'topics', 'valley'] as const)(
    'follow the store at once on the %s tab; topics and valley never show one',
    async (own) => {
      const w = bar(own)
      // The five flags follow the order of ALL: messages, soul, topics, valley, me.
      expect(ALL.map((s) => dotOn(w, s))).toEqual([false, false, false, false, false])
      store.setIndexBadge(true)
      // The soul badge is a count here and a boolean in the teen mode test below; 3 shows the dot
      // and 0 removes it.
      store.setSoulBadge(3)
      store.setCenterBadge(true)
      // Vue renders store changes on the next tick, so the dots cannot be read straight after the
      // setters.
      await nextTick()
      expect(ALL.map((s) => dotOn(w, s))).toEqual([true, true, false, false, true])
      store.setIndexBadge(false)
      store.setSoulBadge(0)
      await nextTick()
      // The centre badge was not cleared, so the me dot has to stay while the other two go.
      expect(ALL.map((s) => dotOn(w, s))).toEqual([false, false, false, false, true])
    },
  )

  it("the messages tab's own slot shows its dot", () => {
    // Set before the bar is mounted, so the first render must already read the store and no tick
    // is awaited.
    store.setIndexBadge(true)
    expect(dotOn(bar('messages'), 'messages')).toBe(true)
  })

  it("the me tab's empty soul slot in teen mode shows the soul dot", () => {
    store.setSoulBadge(true)
    expect(dotOn(bar('me', { teen: true }), 'soul')).toBe(true)
  })
})

describe('theme', () => {
  it('recolours the bar between light and dark while the page is open', async () => {
    const w = bar('soul', { theme: 'light' })
    expect(w.find('.main-tab-bar').classes()).not.toContain('main-tab-bar--dark')
    // The same mounted bar gets the new theme, which shows that the class follows the prop and is
    // not fixed at mount.
    await w.setProps({ theme: 'dark' })
    expect(w.find('.main-tab-bar').classes()).toContain('main-tab-bar--dark')
  })
})
