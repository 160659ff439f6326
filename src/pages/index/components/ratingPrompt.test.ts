/*
 * Pins down, at the edges of local calendar days, when the rating prompt opens. Storage starts
 * empty for each test and the clock is set by hand, so a case consists of a stored first start and
 * a chosen present moment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setClock } from '@/platform/clock'
import { getStorage, setStorage } from '@/platform/storage'
import { dataDiff, intApp } from './ratingPrompt'

/**
 * Month index 2 is March. The parts are read as local time, as the code under test reads its
 * dates.
 */
const at = (day: number, hour = 12, minute = 0) => new Date(2025, 2, day, hour, minute).getTime()
const seconds = (ms: number) => Math.floor(ms / 1000)

beforeEach(() => localStorage.clear())
afterEach(() => setClock(null))

describe('dataDiff counts local calendar days, not 24-hour spans', () => {
  it.each([
    [at(1, 23, 59), at(2, 0, 1), 1],
    [at(1, 23, 59), at(3, 23, 59), 2],
    [at(1, 23, 59), at(4, 0, 0), 3],
    [at(1, 0, 0), at(3, 23, 59), 2],
    [at(1), at(1, 23, 59), 0],
  ])('%s to %s: %i', (first, now, days) => {
    expect(dataDiff(seconds(first), now)).toBe(days)
  })
})

describe('intApp', () => {
  it('on the first start notes the time in Unix seconds and does not prompt', () => {
    setClock(() => at(1, 9, 30))
    expect(intApp()).toBe(false)
    expect(getStorage('FristIntApp')).toBe(seconds(at(1, 9, 30)))
  })

  it.each([
    [2, false],
    [3, false],
    [4, true],
    [20, true],
  ])('first start on 1 March, a start on %i March prompts: %s', (day, prompts) => {
    // From 20:00 on the 1st to 08:00 on the 4th is just 60 hours, yet three dates apart, and 3 > 2
    // prompts. On the 3rd the difference is 2, which does not.
    setStorage('FristIntApp', seconds(at(1, 20)))
    setClock(() => at(day, 8))
    expect(intApp()).toBe(prompts)
    expect(getStorage('FristIntApp')).toBe(seconds(at(1, 20)))
  })

  it('never prompts once the prompt was answered', () => {
    setStorage('FristIntApp', seconds(at(1)))
    setStorage('closeIntTips', true)
    setClock(() => at(10))
    expect(intApp()).toBe(false)
  })
})
