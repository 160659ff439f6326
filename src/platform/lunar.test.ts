/*
 * Checks the lunar calendar in two ways: a few dates whose names are written out by hand, then a
 * sweep that compares every fifth day of the range with the lunar-typescript library. The
 * hand-written dates pass texts of digits and the sweep passes numbers, so both forms of argument
 * are used. The last cases cover dates that must be refused.
 */
import { describe, expect, it } from 'vitest'
import { Solar } from 'lunar-typescript'
import { lunarDateOf, type LunarDate } from './lunar'

describe('lunarDateOf', () => {
  it('names a solar-term day with its term', () => {
    expect(lunarDateOf('2024', '04', '04')).toEqual({
      yearGanZhi: '甲辰',
      zodiac: '龙',
      monthGanZhi: '戊辰',
      dayGanZhi: '戊戌',
      monthName: '二月',
      dayName: '廿六',
      weekName: '星期四',
      solarTerm: '清明',
      year: 2024,
      month: 4,
      day: 4,
    })
  })

  // A term names one day only, so the day after 清明 has an empty one. The other rows are first days
  // of a lunar month: the new year, and a leap month with its 闰 prefix.
  it.each([
    ['2024', '04', '05', { dayName: '廿七', weekName: '星期五', solarTerm: '' }],
    ['2024', '02', '10', { monthName: '正月', dayName: '初一', weekName: '星期六', solarTerm: '' }],
    ['2023', '03', '22', { monthName: '闰二月', dayName: '初一', solarTerm: '' }],
  ])('names %s-%s-%s by the lunar calendar', (year, month, day, names) => {
    expect(lunarDateOf(year, month, day)).toMatchObject(names)
  })
})

describe('lunarDateOf over its whole range', () => {
  it('agrees with lunar-typescript on every fifth day from 1901 to 2100', () => {
    const differing: string[] = []
    // Steps in UTC, where a day is 86,400,000 ms long; local time could shift a date at a clock
    // change.
    for (let ms = Date.UTC(1901, 0, 1); ms <= Date.UTC(2100, 11, 31); ms += 5 * 86_400_000) {
      const date = new Date(ms)
      const [y, m, d] = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()]
      const solar = Solar.fromYmd(y, m, d)
      const lunar = solar.getLunar()
      const expected: LunarDate = {
        yearGanZhi: lunar.getYearInGanZhi(),
        zodiac: lunar.getYearShengXiao(),
        monthGanZhi: lunar.getMonthInGanZhi(),
        dayGanZhi: lunar.getDayInGanZhi(),
        monthName: `${lunar.getMonthInChinese()}月`,
        dayName: lunar.getDayInChinese(),
        weekName: `星期${solar.getWeekInChinese()}`,
        solarTerm: lunar.getJieQi(),
        year: y,
        month: m,
        day: d,
      }
      // Comparing as JSON makes the key order count: `expected` must list its fields in the order
      // `lunarDateOf` returns them. Gathering the dates shows all the differing days in one
      // failure.
      if (JSON.stringify(lunarDateOf(y, m, d)) !== JSON.stringify(expected)) differing.push(`${y}-${m}-${d}`)
    }
    expect(differing).toEqual([])
  })

  // The first two lie one day outside the range. February 30 rolls over to March 1, so its month
  // no longer matches, and an empty month becomes 0, which matches no month either.
  it.each([
    ['1900', '12', '31'],
    ['2101', '01', '01'],
    ['2024', '02', '30'],
    ['2024', '', '1'],
  ])('refuses %s-%s-%s', (year, month, day) => {
    expect(() => lunarDateOf(year, month, day)).toThrow(RangeError)
  })
})
