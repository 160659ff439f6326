/*
 * Runs the storage functions against the localStorage of the test environment, checking both what
 * they return and the raw text they leave behind. The earlier cases use a working store; the last
 * two make it throw, first on a write and then on mere access, and expect a plain return value
 * instead of an exception. The cases share that one store, so it is emptied after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorage, removeStorage, setStorage } from './storage'

afterEach(() => localStorage.clear())

describe('storage', () => {
  it('reads back every type as it was stored', () => {
    const values: [string, unknown][] = [
      ['f', false],
      ['t', true],
      ['zero', 0],
      ['n', 3.5],
      ['s', 'hello'],
      ['numText', '12'],
      ['empty', ''],
      ['rec', { a: 1, b: ['x', null], c: { d: false } }],
      ['list', [1, 'two']],
    ]
    for (const [k, v] of values) expect(setStorage(k, v)).toBe(true)
    for (const [k, v] of values) expect(getStorage(k)).toEqual(v)
    expect(typeof getStorage('numText')).toBe('string')
    expect(getStorage('f')).toBe(false)
  })

  it('keeps the key under its exact name, JSON-encoded', () => {
    setStorage('token', 'abc')
    setStorage('osTheme', 'dark')
    expect(localStorage.getItem('token')).toBe('"abc"')
    expect(localStorage.getItem('osTheme')).toBe('"dark"')
    expect(Object.keys(localStorage).sort()).toEqual(['osTheme', 'token'])
  })

  it('reads an absent or corrupt value as undefined', () => {
    expect(getStorage('missing')).toBeUndefined()
    // Written directly, because setStorage would encode this text into valid JSON.
    localStorage.setItem('bad', '{not json')
    expect(() => getStorage('bad')).not.toThrow()
    expect(getStorage('bad')).toBeUndefined()
  })

  it('removes keys', () => {
    setStorage('k', 1)
    removeStorage('k')
    expect(getStorage('k')).toBeUndefined()
    expect(localStorage.getItem('k')).toBeNull()
    setStorage('k', 1)
    // JSON.stringify(undefined) gives undefined rather than text, which setStorage takes as a
    // removal.
    setStorage('k', undefined)
    expect(localStorage.getItem('k')).toBeNull()
  })

  it('returns false instead of throwing when storage refuses', () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(setStorage('k', 'v')).toBe(false)
  })

  it('survives storage that cannot even be reached', () => {
    const spy = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(setStorage('k', 1)).toBe(false)
    expect(getStorage('k')).toBeUndefined()
    expect(() => removeStorage('k')).not.toThrow()
    // Restored before afterEach runs, whose localStorage.clear() would otherwise meet the same
    // SecurityError.
    spy.mockRestore()
  })
})
