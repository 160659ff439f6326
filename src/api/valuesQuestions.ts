// The values questionnaire's six questions: the page shows them in this order, and the stand-in takes
// an answer only when it is one of its question's options (or empty).
import type { ValuesTag } from './records'

export type ValuesField = keyof ValuesTag

export interface ValuesQuestion {
  field: ValuesField
  title: string
  /** each option's value is its shown text */
  options: readonly string[]
  /** saving waits for an answer to this question */
  required: boolean
}

/** The sixteen MBTI types, in the order the questionnaire and the soul filter list them. */
export const MBTI_TYPES = [
  'ISTJ',
  'ISFJ',
  'INFJ',
  'INTJ',
  'ISTP',
  'ISFP',
  'INFP',
  'INTP',
  'ESTP',
  'ESFP',
  'ENFP',
  'ENTP',
  'ESTJ',
  'ENFJ',
  'ESFJ',
  'ENTJ',
] as const

export const VALUES_QUESTIONS: readonly ValuesQuestion[] = [
  {
    field: 'life',
    title: '人生观',
    options: ['率性洒脱', '乐观面对', '积极进取', '佛系躺平'],
    required: true,
  },
  {
    field: 'worth',
    title: '价值观',
    options: ['唯有暴富', '一番事业', '手握大权', '平淡生活', '追寻理想'],
    required: true,
  },
  { field: 'faith', title: '宗教态度', options: ['不可知', '虔诚', '无神论'], required: true },
  {
    field: 'recreation',
    title: '娱乐观',
    options: ['游戏', '知识', '追剧', '艺术', '社交', '旅行', '二次元'],
    required: true,
  },
  { field: 'traditional', title: '对待中医等传统文化的态度', options: ['国粹', '伪科学'], required: true },
  {
    field: 'MBTI',
    title: 'MBTI',
    options: MBTI_TYPES,
    required: false,
  },
]

/** The six answers, all unchosen. */
export function emptyValuesTag(): ValuesTag {
  return { life: '', worth: '', faith: '', recreation: '', traditional: '', MBTI: '' }
}

/** The non-empty answers of a tag, in the order of its keys: the chips beside a user. */
export function valueTags(tag: Partial<ValuesTag> | undefined | null): string[] {
  if (!tag || typeof tag !== 'object') return []
  return Object.values(tag).filter((answer): answer is string => typeof answer === 'string' && answer !== '')
}
