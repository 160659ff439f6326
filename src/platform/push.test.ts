/*
 * Checks the device's push client id, which is made once and then read from storage, and the
 * passing of a tapped notice's route to its listeners. No push channel is opened here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, setStorage } from './storage'
import { onNoticeTap, tapNotice } from './push'
import { getPushClientId } from './pushClientId'

beforeEach(() => localStorage.clear())

describe('push client id', () => {
  it('is made on the device at once and kept', () => {
    const id = getPushClientId()
    // Sixteen random bytes, two hex digits each; a byte of 5 is written as 05, so the length stays
    // 32.
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(getStorage('pushClientId')).toBe(id)
    expect(getPushClientId()).toBe(id)
  })

  it('keeps a stored id and replaces an unusable one', () => {
    setStorage('pushClientId', 'abc')
    expect(getPushClientId()).toBe('abc')
    // A stored number is not a usable id, so a new text id takes its place.
    setStorage('pushClientId', 5)
    expect(getPushClientId()).not.toBe(5)
  })
})

describe('notice taps', () => {
  it('hand the route to every listener', () => {
    const routes: string[] = []
    const off = onNoticeTap((route) => routes.push(route))
    tapNotice('/pages/chat/sysmsg')
    off()
    // After `off` this route must reach no one, so the list keeps only the first.
    tapNotice('/pages/start/superlike')
    expect(routes).toEqual(['/pages/chat/sysmsg'])
  })
})
