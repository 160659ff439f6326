// Writes src/platform/lunarTable.ts, the lunar calendar's tables for the Gregorian years FIRST_YEAR to
// LAST_YEAR, read off lunar-typescript day by day: run `npx tsx build/lunar-table.ts`. The app reads the
// tables only (./lunar.ts), so the library stays out of its bundle.
import { writeFileSync } from 'node:fs'
import { Solar } from 'lunar-typescript'
import { SOLAR_TERMS as TERMS } from '../src/platform/lunar.ts'

export const FIRST_YEAR = 1901
export const LAST_YEAR = 2100
/** The usual day of the month of each solar term, 小寒 first; a year's term days are written as offsets from it. */
export const TERM_BASE = [5, 20, 4, 19, 5, 20, 4, 20, 5, 21, 5, 21, 6, 22, 7, 23, 7, 22, 8, 23, 7, 22, 7, 21]
const DAY_MS = 86_400_000

interface LunarYearRow {
  /** days from 1 January to 正月初一 */
  newYear: number
  /** the months' lengths in order, a set bit for 30 days */
  monthBits: number
  /** the month the leap month follows, 0 for none */
  leap: number
  terms: number[]
}

function readYears(): LunarYearRow[] {
  const rows = new Map<number, LunarYearRow>()
  const row = (year: number) => {
    let found = rows.get(year)
    if (!found) rows.set(year, (found = { newYear: -1, monthBits: 0, leap: 0, terms: Array(24).fill(0) }))
    return found
  }
  const monthOrder = new Map<number, number[]>()
  const start = Date.UTC(FIRST_YEAR - 1, 0, 1)
  const end = Date.UTC(LAST_YEAR + 1, 11, 31)
  const lengths = new Map<string, number>()
  for (let ms = start; ms <= end; ms += DAY_MS) {
    const date = new Date(ms)
    const [y, m, d] = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()]
    const lunar = Solar.fromYmd(y, m, d).getLunar()
    const term = lunar.getJieQi()
    if (term && TERMS.includes(term)) row(y).terms[TERMS.indexOf(term)] = d
    const [ly, lm] = [lunar.getYear(), lunar.getMonth()]
    if (lm === 1 && lunar.getDay() === 1) row(ly).newYear = (ms - Date.UTC(y, 0, 1)) / DAY_MS
    if (lm < 0) row(ly).leap = -lm
    const key = `${ly}/${lm}`
    if (!lengths.has(key)) {
      const order = monthOrder.get(ly) ?? []
      order.push(lm)
      monthOrder.set(ly, order)
    }
    lengths.set(key, (lengths.get(key) ?? 0) + 1)
  }
  const years: LunarYearRow[] = []
  for (let year = FIRST_YEAR - 1; year <= LAST_YEAR; year++) {
    const found = row(year)
    const order = monthOrder.get(year)!
    found.monthBits = order.reduce(
      (bits, month, i) => (lengths.get(`${year}/${month}`) === 30 ? bits | (1 << i) : bits),
      0,
    )
    years.push(found)
  }
  return years
}

/** A year as one text: new year (2 base-36 digits), month bits (4 hex), leap (1 hex), 24 term offsets (+2, 0 to 4). */
export function encodeYear({ newYear, monthBits, leap, terms }: LunarYearRow): string {
  const offsets = terms.map((day, i) => {
    const offset = day - TERM_BASE[i] + 2
    if (offset < 0 || offset > 4) throw new Error(`term ${i} on day ${day}`)
    return offset
  })
  return (
    newYear.toString(36).padStart(2, '0') +
    monthBits.toString(16).padStart(4, '0') +
    leap.toString(16) +
    offsets.join('')
  )
}

const years = readYears()
const lines = years.map((year) => `  '${encodeYear(year)}',`)
writeFileSync(
  'src/platform/lunarTable.ts',
  `// Written by build/lunar-table.ts: do not edit. The lunar years ${FIRST_YEAR - 1} to ${LAST_YEAR}, one text each:
// the days from 1 January to 正月初一 (2 base-36 digits), the months' lengths from 正月 on, a set bit for 30
// days (4 hex digits), the month the leap month follows or 0 (1 hex digit), and the day of each of the
// Gregorian year's 24 solar terms from 小寒 on, as its offset from TERM_BASE plus 2 (one digit each).
export const FIRST_TABLE_YEAR = ${FIRST_YEAR - 1}
export const TERM_BASE = [${TERM_BASE.join(', ')}]
export const LUNAR_YEARS = [
${lines.join('\n')}
]
`,
)
