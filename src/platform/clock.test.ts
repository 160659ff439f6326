/*
 * Checks that the clock follows Date.now() until setClock gives it another source, and again after
 * null. The afterEach reset keeps a fixed time out of the next test.
 */
import { afterEach, expect, it } from 'vitest'
import { now, nowSeconds, setClock } from './clock'

afterEach(() => setClock(null))

it('follows the real clock by default', () => {
  const before = Date.now()
  const t = now()
  expect(t).toBeGreaterThanOrEqual(before)
  expect(t).toBeLessThanOrEqual(Date.now())
})

it('can be replaced and restored', () => {
  setClock(() => 1_700_000_000_999)
  expect(now()).toBe(1_700_000_000_999)
  // 1,700,000,000.999 seconds is floored, so the fraction never rounds up to the next second.
  expect(nowSeconds()).toBe(1_700_000_000)
  setClock(null)
  expect(Math.abs(now() - Date.now())).toBeLessThan(1000)
})
