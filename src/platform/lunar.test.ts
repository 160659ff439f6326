import { describe, expect, it } from 'vitest'
import { lunarDateOf } from './lunar'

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

  it.each([
    ['2024', '04', '05', { dayName: '廿七', weekName: '星期五', solarTerm: '' }],
    ['2024', '02', '10', { monthName: '正月', dayName: '初一', weekName: '星期六', solarTerm: '' }],
    ['2023', '03', '22', { monthName: '闰二月', dayName: '初一', solarTerm: '' }],
  ])('names %s-%s-%s by the lunar calendar', (year, month, day, names) => {
    expect(lunarDateOf(year, month, day)).toMatchObject(names)
  })
})
