// The share card's templates, fonts and texts: the author line and the footer of each template, and the
// calendar template's lunar header.
import type { FontSource } from '@/platform/fonts'
import type { LunarDate } from '@/platform/lunar'

export const TEMPLATES = ['default', 'calendar', 'round', 'avatar'] as const
export type TemplateName = (typeof TEMPLATES)[number]

export interface FontChoice {
  /** shown in its own font */
  name: string
  /** the font family; empty: the web view's default */
  value: string
  /** the file on the font storage */
  file?: string
}

export const FONTS: readonly FontChoice[] = [
  { name: '默认', value: '' },
  { name: '千图纤墨体', value: 'qtqm', file: 'fonts/qtqm.ttf' },
  { name: '江西拙楷体', value: 'jxzk', file: 'fonts/jxzk.ttf' },
  { name: '青屿书刻宋体', value: 'songti', file: 'fonts/SourceHanSerifMedium.otf' },
]

export const FONT_SIZE = { min: 12, max: 32, start: 16 } as const
export const LINE_HEIGHT = { min: 12, max: 68, start: 30 } as const
export const FONT_WEIGHT = { min: 100, max: 900, step: 100, start: 400 } as const

/** The line naming the author: in the footer of the default template, under the content in the others. */
export function authorLine(template: TemplateName, username: string): string {
  if (template === 'default') return `◎${username}`
  if (template === 'calendar') return `— ${username}`
  return `— ${username} —`
}

export const FOOTERS: Record<TemplateName, readonly string[]> = {
  default: ['分享自青屿app'],
  calendar: ['分享自青屿APP', '遇见思想共鸣者'],
  round: ['分享自青屿APP'],
  avatar: ['分享自青屿APP', '遇见思想共鸣者'],
}

/** The calendar header's two grey lines; without a lunar date only their fixed characters. */
export function lunarLines(lunar: LunarDate | null): [string, string] {
  const d = lunar ?? {
    yearGanZhi: '',
    zodiac: '',
    monthGanZhi: '',
    dayGanZhi: '',
    monthName: '',
    dayName: '',
    weekName: '',
    solarTerm: '',
  }
  return [
    `${d.yearGanZhi}${d.zodiac}年 ${d.monthGanZhi}月 ${d.dayGanZhi}日`,
    `${d.monthName}${d.dayName} ${d.weekName} ${d.solarTerm}`,
  ]
}

/** The font storage's files of the card's three faces. */
export const FONT_FILES = FONTS.flatMap((font) => (font.file ? [font.file] : []))

/** The @font-face rules of the card's three faces, from where each file is had (`sourcesOf`). */
export function fontFaceRules(sourcesOf: (file: string) => FontSource[]): string {
  return FONTS.flatMap((font) =>
    font.file
      ? sourcesOf(font.file).map(
          ({ url, unicodeRange }) =>
            `@font-face{font-family:"${font.value}";src:url("${url}");font-display:swap` +
            `${unicodeRange ? `;unicode-range:${unicodeRange}` : ''}}`,
        )
      : [],
  ).join('\n')
}
