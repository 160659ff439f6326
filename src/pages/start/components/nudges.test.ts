/*
 * Checks the rationing of the nudges in two layers: `nudgesDue` as a pure table of lengths,
 * thought counts and show counters, then `useNudges` with its stored counters and a mocked
 * `openPage`. Tip pages are counted after their navigation resolves, so those tests settle before
 * they read storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import { nudgesDue, useNudges, type Nudge } from './nudges'

/**
 * `vi.mock` is lifted above the imports, so the mock it hands out has to be hoisted as well.
 */
const openPage = vi.hoisted(() => vi.fn(async (_route: string) => true))
vi.mock('@/runtime', () => ({ openPage }))

const HELP = '/pages/subNVue/helpPopupTips'
const COMMENT = '/pages/subNVue/commentPopupTips'

describe('nudgesDue', () => {
  // [length, thoughts published, what opens with tip counters at 4, with tip counters at 5]
  const table: [number, number, Nudge[], Nudge[]][] = [
    [36, 0, ['nullMoments'], ['nullMoments']],
    [36, 1, [], []],
    [36, 2, [], []],
    [48, 0, [], []],
    [48, 1, [], []],
    [48, 2, ['help'], []],
    [60, 0, [], []],
    [60, 1, [], []],
    [60, 2, ['comment'], []],
    [144, 0, ['nullMoments'], ['nullMoments']],
    [144, 1, [], []],
    [144, 2, ['help'], []],
    [240, 0, [], []],
    [240, 1, [], []],
    [240, 2, ['help', 'comment'], []],
  ]
  // 144 is a multiple of 36 and 48 but not of 60, and 240 of 48 and 60 but not of 36. A user with
  // exactly one thought gets no nudge at any length.
  it.each(table)('length %i with %i thoughts', (length, momentsSum, atFour, atFive) => {
    expect(nudgesDue(length, momentsSum, { nullMoments: 0, help: 4, comment: 4 })).toEqual(atFour)
    expect(nudgesDue(length, momentsSum, { nullMoments: 0, help: 5, comment: 5 })).toEqual(atFive)
  })

  it.each([
    [3, ['nullMoments']],
    [4, []],
  ])('opens the no-thought popup at a count of %i: %j', (shown, due) => {
    expect(nudgesDue(36, 0, { nullMoments: shown, help: 0, comment: 0 })).toEqual(due)
  })

  it('counts lengths, not pages: a length between the multiples opens nothing', () => {
    expect(nudgesDue(47, 2, { nullMoments: 0, help: 0, comment: 0 })).toEqual([])
  })
})

describe('useNudges', () => {
  const openNoThought = vi.fn()
  const nudges = (momentsSum: number) => useNudges({ momentsSum: ref(momentsSum), openNoThought })
  // A zero timeout runs after the pending promise callbacks, so the counting that follows
  // `openPage` is done by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

  beforeEach(() => {
    localStorage.clear()
    openPage.mockClear()
    openPage.mockImplementation(async () => true)
    openNoThought.mockClear()
  })

  it('at 240 asks for the help tip page and then the comment tip page, and counts each that opened', async () => {
    setStorage('helpPopupShowNumber', 2)
    const check = nudges(2)
    check.readCounts()
    check.check(240)
    await settle()
    // Neither tip waits for the other; the order holds because `openPage` is called before the
    // first await.
    expect(openPage.mock.calls.map(([route]) => route)).toEqual([HELP, COMMENT])
    expect(getStorage('helpPopupShowNumber')).toBe(3)
    expect(getStorage('commentPopupShowNumber')).toBe(1)
  })

  it('stores nothing for a tip page whose navigation failed', async () => {
    openPage.mockImplementation(async () => false)
    const check = nudges(2)
    check.check(48)
    await settle()
    expect(openPage).toHaveBeenCalledTimes(1)
    expect(getStorage('helpPopupShowNumber')).toBeUndefined()
  })

  it('tests a first page that comes before ready against the stored counters, never against 0', async () => {
    setStorage('helpPopupShowNumber', 5)
    const check = nudges(2)
    check.check(48)
    // Changes nothing, since the check has already read the counters itself.
    check.readCounts()
    await settle()
    expect(openPage).not.toHaveBeenCalled()
    expect(getStorage('helpPopupShowNumber')).toBe(5)
  })

  it('the sixth time the length reaches a multiple of 48 the help tip page no longer opens', async () => {
    const check = nudges(2)
    for (let time = 1; time <= 6; time++) {
      check.check(48 * time * 5) // multiples of 48 and of 60 alike: both pages ask
      // Without this wait the next check could run before the last opening was counted.
      await settle()
    }
    expect(openPage.mock.calls.filter(([route]) => route === HELP)).toHaveLength(5)
    expect(getStorage('helpPopupShowNumber')).toBe(5)
  })

  it('rations the no-thought popup: it opens while its count is below 4, each opening counted', () => {
    setStorage('nullMomentsTipsShowNumber', 2)
    const check = nudges(0)
    // Starting from 2, the checks at 36 and 72 raise the count to 4, so 108 and 144 open nothing.
    // This popup is counted synchronously, hence no waiting.
    for (let time = 1; time <= 4; time++) check.check(36 * time)
    expect(openNoThought).toHaveBeenCalledTimes(2)
    expect(getStorage('nullMomentsTipsShowNumber')).toBe(4)
    expect(openPage).not.toHaveBeenCalled()
  })
})
