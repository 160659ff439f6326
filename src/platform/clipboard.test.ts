/*
 * Runs the clipboard functions against a navigator.clipboard that each test replaces: working,
 * refusing, missing or never answering. Where the system clipboard can't be read, the expected
 * text is the one last written through setClipboardText. That text lives in the module, so it is
 * forgotten before each test, and the real clipboard property and timers are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getClipboardText, resetClipboardFallback, setClipboardText } from './clipboard'

/**
 * Undefined when navigator has no clipboard property of its own; the cleanup then deletes the
 * replacement instead of restoring a descriptor.
 */
const original = Object.getOwnPropertyDescriptor(window.navigator, 'clipboard')

function useClipboard(value: Partial<Clipboard> | undefined) {
  // Without configurable, the property could be neither replaced again by the next test nor
  // removed afterwards.
  Object.defineProperty(window.navigator, 'clipboard', { value, configurable: true })
}

function notAllowed(): Promise<never> {
  return Promise.reject(new DOMException('Read permission denied.', 'NotAllowedError'))
}

beforeEach(() => resetClipboardFallback())
afterEach(() => {
  vi.useRealTimers()
  if (original) Object.defineProperty(window.navigator, 'clipboard', original)
  else Reflect.deleteProperty(window.navigator, 'clipboard')
})

describe('clipboard', () => {
  it('writes and reads the system clipboard where the page may use it', async () => {
    let system = 'from another app'
    useClipboard({
      writeText: async (text: string) => void (system = text),
      readText: async () => system,
    })
    expect(await getClipboardText()).toBe('from another app')
    expect(await setClipboardText('')).toBe(true)
    expect(system).toBe('')
    // Changed without setClipboardText, whose last text was '', so the read must come from the
    // system clipboard.
    system = '482913'
    expect(await getClipboardText()).toBe('482913')
  })

  it('reads the text the app last wrote when reading is not allowed', async () => {
    useClipboard({ writeText: async () => {}, readText: notAllowed })
    expect(await getClipboardText()).toBe('')
    await setClipboardText('青屿 123')
    expect(await getClipboardText()).toBe('青屿 123')
  })

  it('copies through the copy command when the asynchronous write is refused', async () => {
    const exec = vi.fn(() => true)
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    useClipboard({ writeText: notAllowed, readText: notAllowed })
    expect(await setClipboardText('654321')).toBe(true)
    expect(exec).toHaveBeenCalledWith('copy')
    // The helper text field must be gone from the page once the copy is done.
    expect(document.querySelector('textarea')).toBeNull()
    expect(await getClipboardText()).toBe('654321')
    Reflect.deleteProperty(document, 'execCommand')
  })

  it('falls back when the browser has no clipboard interface at all', async () => {
    useClipboard(undefined)
    expect(await getClipboardText()).toBe('')
    // The text is remembered before any write is tried, so it can be read back whatever becomes of
    // the write.
    await setClipboardText('abc')
    expect(await getClipboardText()).toBe('abc')
  })

  it('gives up a read that a permission prompt holds, after a second', async () => {
    vi.useFakeTimers()
    useClipboard({ writeText: async () => {}, readText: () => new Promise<string>(() => {}) })
    await setClipboardText('held')
    const read = getClipboardText()
    // One millisecond short of the 1000 ms limit: the read must still be pending, and the single
    // millisecond below ends it.
    await vi.advanceTimersByTimeAsync(999)
    let settled = false
    void read.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await read).toBe('held')
  })
})
