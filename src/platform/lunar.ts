// The Chinese lunar calendar of a Gregorian date, from our tables (./lunarTable.ts): stem-branch year, month
// and day, the zodiac animal, the lunar month and day names, the week day and the solar term of the day.
// The year's stems and animal change at 正月初一, the month's on the day of its solar term (节).
import { FIRST_TABLE_YEAR, LUNAR_YEARS, TERM_BASE } from './lunarTable'

export interface LunarDate {
  /** stem-branch year, "甲辰" */
  yearGanZhi: string
  /** zodiac animal, "龙" */
  zodiac: string
  monthGanZhi: string
  dayGanZhi: string
  /** the lunar month's name, "二月", "闰四月", "正月" */
  monthName: string
  /** the lunar day's name, "廿六" */
  dayName: string
  /** the week day, "星期四" */
  weekName: string
  /** the solar term of the day, "清明"; empty on days without one */
  solarTerm: string
  year: number
  month: number
  day: number
}

const STEMS = '甲乙丙丁戊己庚辛壬癸'
const BRANCHES = '子丑寅卯辰巳午未申酉戌亥'
const ANIMALS = '鼠牛虎兔龙蛇马羊猴鸡狗猪'
const MONTHS = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊']
const DAY_TENS = ['初', '十', '廿', '三']
const DIGITS = '一二三四五六七八九十'
const WEEK = '日一二三四五六'
/** The 24 solar terms, 小寒 first, as they fall in the Gregorian year. */
export const SOLAR_TERMS =
  '小寒 大寒 立春 雨水 惊蛰 春分 清明 谷雨 立夏 小满 芒种 夏至 小暑 大暑 立秋 处暑 白露 秋分 寒露 霜降 立冬 小雪 大雪 冬至'.split(
    ' ',
  )
const DAY_MS = 86_400_000
/** 1984 was 甲子 */
const CYCLE_YEAR = 1984
/** 1970-01-01 was day 17 of the sixty (辛巳) */
const CYCLE_DAY = 17
/** the solar month that 立春 1984 began was 丙寅, 2 of the sixty */
const CYCLE_MONTH = 2 - (CYCLE_YEAR * 12 + 2)

/** The years the tables hold dates of, whole. */
export const LUNAR_RANGE = { first: FIRST_TABLE_YEAR + 1, last: FIRST_TABLE_YEAR + LUNAR_YEARS.length - 1 }

interface YearRow {
  newYear: number
  monthBits: number
  leap: number
  termDays: number[]
}

function yearRow(year: number): YearRow {
  const text = LUNAR_YEARS[year - FIRST_TABLE_YEAR]
  return {
    newYear: parseInt(text.slice(0, 2), 36),
    monthBits: parseInt(text.slice(2, 6), 16),
    leap: parseInt(text.slice(6, 7), 16),
    termDays: [...text.slice(7)].map((digit, i) => TERM_BASE[i] + Number(digit) - 2),
  }
}

const sixty = (n: number) => STEMS[((n % 60) + 60) % 10] + BRANCHES[((n % 60) + 60) % 12]
const dayOfYear = (year: number, month: number, day: number) =>
  (Date.UTC(year, month - 1, day) - Date.UTC(year, 0, 1)) / DAY_MS
const daysInYear = (year: number) => (Date.UTC(year + 1, 0, 1) - Date.UTC(year, 0, 1)) / DAY_MS

function dayName(day: number): string {
  if (day === 10) return '初十'
  if (day === 20) return '二十'
  if (day === 30) return '三十'
  return DAY_TENS[Math.floor(day / 10)] + DIGITS[(day % 10) - 1]
}

/** The lunar year, month (its number and whether it is the leap one) and day of a Gregorian date. */
function lunarOf(year: number, month: number, day: number) {
  let lunarYear = year
  let row = yearRow(year)
  let offset = dayOfYear(year, month, day) - row.newYear
  if (offset < 0) {
    lunarYear = year - 1
    row = yearRow(lunarYear)
    offset = dayOfYear(year, month, day) + daysInYear(lunarYear) - row.newYear
  }
  for (let i = 0; ; i++) {
    const length = row.monthBits & (1 << i) ? 30 : 29
    if (offset < length) {
      const leapMonth = row.leap > 0 && i === row.leap
      const number = row.leap > 0 && i >= row.leap ? i : i + 1
      return { lunarYear, number, leapMonth, day: offset + 1 }
    }
    offset -= length
  }
}

/** The lunar date of a Gregorian year, month and day (numbers or texts of digits) from 1901 to 2100. */
export function lunarDateOf(year: number | string, month: number | string, day: number | string): LunarDate {
  const [y, m, d] = [Number(year), Number(month), Number(day)]
  const date = new Date(Date.UTC(y, m - 1, d))
  if (
    !Number.isInteger(y + m + d) ||
    date.getUTCMonth() !== m - 1 ||
    y < LUNAR_RANGE.first ||
    y > LUNAR_RANGE.last
  )
    throw new RangeError(`no lunar date for ${year}-${month}-${day}`)
  const lunar = lunarOf(y, m, d)
  const { termDays } = yearRow(y)
  // the solar month begins on the day of its 节, the first term of each Gregorian month
  const solarMonth = y * 12 + (d >= termDays[(m - 1) * 2] ? m : m - 1)
  // each Gregorian month holds two terms
  const term = [(m - 1) * 2, (m - 1) * 2 + 1].find((i) => termDays[i] === d)
  return {
    yearGanZhi: sixty(lunar.lunarYear - CYCLE_YEAR),
    zodiac: ANIMALS[(((lunar.lunarYear - CYCLE_YEAR) % 12) + 12) % 12],
    monthGanZhi: sixty(solarMonth + CYCLE_MONTH),
    dayGanZhi: sixty(Date.UTC(y, m - 1, d) / DAY_MS + CYCLE_DAY),
    monthName: `${lunar.leapMonth ? '闰' : ''}${MONTHS[lunar.number - 1]}月`,
    dayName: dayName(lunar.day),
    weekName: `星期${WEEK[date.getUTCDay()]}`,
    solarTerm: term === undefined ? '' : SOLAR_TERMS[term],
    year: y,
    month: m,
    day: d,
  }
}
