/*
 * Replays taps at fixed times on a fake clock and compares the log of what ran, for which tap, and
 * when. The tap number in an entry shows whose timer fired, which is how a double tap is seen to
 * act through its first tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TAP_WINDOW_MS, useTapCounter } from './useTapCounter'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Taps at the given times (ms); each tap names its card. Returns what happened, with the times. */
function run(taps: number[]) {
  const counter = useTapCounter()
  const done: string[] = []
  taps.forEach((t, i) =>
    setTimeout(
      () =>
        counter.tap(
          () => done.push(`detail ${i} at ${Date.now()}`),
          () => done.push(`agree ${i} at ${Date.now()}`),
        ),
      t,
    ),
  )
  vi.advanceTimersByTime(Math.max(...taps) + TAP_WINDOW_MS * 2)
  return done
}

describe('tap counter', () => {
  // Runs after the outer hook has installed the fake timers; starting the clock at 0 makes
  // `Date.now()` read as milliseconds since the start.
  beforeEach(() => vi.setSystemTime(0))

  // For taps at 0, 240 and 260: the timer at 250 finds a count of 2, agrees and resets to 0; the
  // tap at 260 makes it 1; the timer at 490 finds 1 and opens the detail page; the one at 510
  // finds 0.
  it.each([
    ['two taps 100 ms apart agree once, 250 ms after the first', [0, 100], ['agree 0 at 250']],
    ['two taps 300 ms apart open the detail page twice', [0, 300], ['detail 0 at 250', 'detail 1 at 550']],
    [
      'taps at 0, 240 and 260 ms: an agree, then a detail page',
      [0, 240, 260],
      ['agree 0 at 250', 'detail 1 at 490'],
    ],
    ['three quick taps agree once', [0, 50, 100], ['agree 0 at 250']],
    ['one tap opens the detail page', [0], ['detail 0 at 250']],
  ])('%s', (_, taps, done) => {
    expect(run(taps)).toEqual(done)
  })
})
