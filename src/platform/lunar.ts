// The Chinese lunar calendar of a Gregorian date, on lunar-typescript: stem-branch year, month and day,
// the zodiac animal, the lunar month and day names, the week day and the solar term of the day.
import { Solar } from 'lunar-typescript'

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

/** The lunar date of a Gregorian year, month and day (numbers or texts of digits). */
export function lunarDateOf(year: number | string, month: number | string, day: number | string): LunarDate {
  const solar = Solar.fromYmd(Number(year), Number(month), Number(day))
  const lunar = solar.getLunar()
  return {
    yearGanZhi: lunar.getYearInGanZhi(),
    zodiac: lunar.getYearShengXiao(),
    monthGanZhi: lunar.getMonthInGanZhi(),
    dayGanZhi: lunar.getDayInGanZhi(),
    monthName: `${lunar.getMonthInChinese()}月`,
    dayName: lunar.getDayInChinese(),
    weekName: `星期${solar.getWeekInChinese()}`,
    solarTerm: lunar.getJieQi(),
    year: solar.getYear(),
    month: solar.getMonth(),
    day: solar.getDay(),
  }
}
