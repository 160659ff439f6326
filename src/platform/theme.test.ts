/*
 * Checks the theme module against a simulated system colour scheme. The module reads matchMedia
 * and subscribes to it while being evaluated, so each case installs its window.matchMedia first
 * and only then imports a fresh copy. Switching the fake calls the subscribed listeners, and the
 * outcome is read from the module's exports and from the root element.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// A system colour scheme the test can switch.
function fakeSystem(dark: boolean) {
  const listeners = new Set<(e: { matches: boolean }) => void>()
  const mql = {
    // A getter, so that a later systemTheme() call sees the scheme as switched by set().
    get matches() {
      return dark
    },
    media: '(prefers-color-scheme: dark)',
    addEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.delete(l),
  }
  window.matchMedia = vi.fn(() => mql as unknown as MediaQueryList)
  return {
    set(next: boolean) {
      dark = next
      // Walks a copy, so a listener may unsubscribe while being called.
      for (const l of [...listeners]) l({ matches: next })
    },
    count: () => listeners.size,
  }
}

async function load() {
  // The forced style and the system subscription live in module variables; a cached copy would
  // carry them over from the previous case.
  vi.resetModules()
  return import('./theme')
}

beforeEach(() => {
  delete document.documentElement.dataset.theme
})

describe('theme', () => {
  it('reads the system theme and follows its changes', async () => {
    const sys = fakeSystem(false)
    const theme = await load()
    expect(theme.systemTheme()).toBe('light')
    const seen: string[] = []
    const stop = theme.onSystemThemeChange((t) => seen.push(t))
    sys.set(true)
    expect(theme.systemTheme()).toBe('dark')
    expect(seen).toEqual(['dark'])
    stop()
    sys.set(false)
    expect(seen).toEqual(['dark'])
  })

  it('effectiveTheme follows the system under auto and the forced style otherwise', async () => {
    const sys = fakeSystem(false)
    const theme = await load()
    expect(theme.getInterfaceStyle()).toBe('auto')
    expect(theme.effectiveTheme.value).toBe('light')
    expect(document.documentElement.dataset.theme).toBe('light')
    sys.set(true)
    expect(theme.effectiveTheme.value).toBe('dark')
    expect(document.documentElement.dataset.theme).toBe('dark')
    expect(document.documentElement.style.colorScheme).toBe('dark')

    theme.setInterfaceStyle('light')
    expect(theme.getInterfaceStyle()).toBe('light')
    expect(theme.effectiveTheme.value).toBe('light')
    expect(document.documentElement.dataset.theme).toBe('light')

    theme.setInterfaceStyle('dark')
    // The switch goes unseen while dark is forced, but is still recorded: returning to auto gives
    // light at once.
    sys.set(false)
    expect(theme.effectiveTheme.value).toBe('dark')
    theme.setInterfaceStyle('auto')
    expect(theme.effectiveTheme.value).toBe('light')
    expect(document.documentElement.style.colorScheme).toBe('light')
  })

  it('works without matchMedia', async () => {
    // @ts-expect-error: a browser without matchMedia
    window.matchMedia = undefined
    const theme = await load()
    expect(theme.systemTheme()).toBe('light')
    expect(() => theme.onSystemThemeChange(() => {})()).not.toThrow()
  })
})
