/*
 * Checks how much of a travelling letter its receiver may read. `letter` builds a mail sent at the
 * fixed time `SENT`, and `reveal` runs `hideText` on it and splits the text into the shown
 * beginning and the remaining count. The cases then move the clock, the delivery span and the
 * content, and compare both parts with `isDelivered` beside them.
 */
import { describe, expect, it } from 'vitest'
import { hideText, isDelivered } from './reveal'

const SENT = 1_700_000_000
const MINUTE = 60
const HOUR = 60 * MINUTE

// 200 different characters, so the shown prefix tells how many were shown
const TEXT = Array.from({ length: 200 }, (_, i) => String.fromCharCode(0x4e00 + i)).join('')

function letter(content: string, hours: number) {
  return { content, timestamp: SENT, deliverytime: SENT + hours * HOUR }
}

/** The shown characters and the remaining count of a reveal. */
function reveal(content: string, hours: number, elapsed: number) {
  const text = hideText(letter(content, hours), SENT + elapsed)
  // The count may be negative here, so a share above 1 would fail on its number rather than on the
  // pattern.
  const match = /^([\s\S]*)\.\.\. \n \n 剩余(-?\d+)字，正在派送中。每一分钟派送一次。$/.exec(text)
  if (!match) throw new Error(`not a reveal: ${text}`)
  return { shown: match[1], remaining: Number(match[2]) }
}

describe('the reveal of a letter on its way', () => {
  it.each([
    // elapsed seconds, characters shown, remaining
    [0, 3, 200],
    [30, 3, 200],
    [54, 2, 198],
    [60, 2, 198],
    [10 * MINUTE, 12, 188],
    [HOUR, 66, 134],
    [90 * MINUTE, 100, 100],
    [3 * HOUR - MINUTE, 198, 2],
    [3 * HOUR, 200, 0],
  ])(
    'a 200-character letter of 3 hours, %i s after sending, shows %i characters',
    (elapsed, shown, remaining) => {
      expect(reveal(TEXT, 3, elapsed)).toEqual({ shown: TEXT.slice(0, shown), remaining })
      // Still false at exactly 3 hours: all 200 characters show, yet delivery needs a clock past
      // `deliverytime`.
      expect(isDelivered(letter(TEXT, 3), SENT + elapsed)).toBe(false)
    },
  )

  it('is whole one second after the delivery time', () => {
    expect(isDelivered(letter(TEXT, 3), SENT + 3 * HOUR + 1)).toBe(true)
  })

  it.each([
    [10 * MINUTE, 3],
    [HOUR, 4],
  ])('a letter of 48 hours shows %i s after sending %i characters', (elapsed, shown) => {
    // After one hour of 48 the share is 2.08 hundredths, taken as 2, so 200 characters give 4.
    expect(reveal(TEXT, 48, elapsed).shown).toBe(TEXT.slice(0, shown))
  })

  it('shows 3 characters and counts half a character as one below a whole one', () => {
    // 10 characters at a share of 0.05: x = 0.5
    expect(reveal('一二三四五六七八九十', 1, 180)).toEqual({ shown: '一二三', remaining: 9 })
  })

  it('counts white space for the shown beginning but not for the share and the remainder', () => {
    const text = `\n\n\n${TEXT.slice(0, 197)}`
    // 197 characters at half the time: 98.5 -> 99 shown units, of which 3 are line breaks
    expect(reveal(text, 3, 90 * MINUTE)).toEqual({ shown: text.slice(0, 99), remaining: 98 })
  })

  it.each([
    ['the phone clock behind the sending', -HOUR, 3, 200],
    ['a clock far past delivery', 10 * HOUR, 200, 0],
  ])('keeps the share within 0 and 1: %s', (_name, elapsed, shown, remaining) => {
    expect(reveal(TEXT, 3, elapsed)).toEqual({ shown: TEXT.slice(0, shown), remaining })
  })

  it('takes a letter delivered at its sending, or stamped before it, as delivered', () => {
    // The clock stands before both delivery times, so only the missing span can make these letters
    // delivered.
    expect(isDelivered({ timestamp: SENT, deliverytime: SENT }, SENT - 5)).toBe(true)
    expect(isDelivered({ timestamp: SENT, deliverytime: SENT - 1 }, SENT - 5)).toBe(true)
  })
})
