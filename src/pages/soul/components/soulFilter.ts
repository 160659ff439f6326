// The soul filter (`SoulFilter`): which strangers a search may find. The soul tab holds it, storage keeps it
// under `select` (written by "保存" and "重置" only), and every search sends it whole.
import { MBTI_TYPES } from '@/api/valuesQuestions'
import { getStorage, setStorage } from '@/platform/storage'

export interface SoulFilter {
  /** 0 female, 1 male, null no choice */
  sex: 0 | 1 | null
  /** one of MBTI_TYPES, or "" for no choice */
  mbti: string
  /** the search uses the location card */
  isTongcheng: boolean
  minage: number
  maxage: number
}

export const STORAGE_KEY = 'select'
export const AGE_RANGE = { min: 16, max: 70 } as const
export const SEXES = [
  { value: 0, text: '女' },
  { value: 1, text: '男' },
] as const

export const initialFilter = (): SoulFilter => ({
  sex: null,
  mbti: '',
  isTongcheng: false,
  minage: 18,
  maxage: 40,
})
export const resetFilter = (): SoulFilter => ({ ...initialFilter(), minage: AGE_RANGE.min })

const isAge = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= AGE_RANGE.min && (value as number) <= AGE_RANGE.max

/** The stored filter, or null when none is stored or what is stored is not a filter. */
export function storedFilter(): SoulFilter | null {
  const value = getStorage<Partial<SoulFilter>>(STORAGE_KEY)
  if (!value || typeof value !== 'object') return null
  const { sex, mbti, isTongcheng, minage, maxage } = value
  if (sex !== null && sex !== 0 && sex !== 1) return null
  if (typeof mbti !== 'string' || (mbti !== '' && !(MBTI_TYPES as readonly string[]).includes(mbti)))
    return null
  if (typeof isTongcheng !== 'boolean' || !isAge(minage) || !isAge(maxage) || minage > maxage) return null
  return { sex, mbti, isTongcheng, minage, maxage }
}

export function storeFilter(filter: SoulFilter): void {
  setStorage(STORAGE_KEY, { ...filter })
}

/** The query of `soul/index/find`: the five fields, the switch as "true"/"false", no sex as an empty value. */
export function filterQuery(filter: SoulFilter): Record<string, string | number> {
  return {
    sex: filter.sex === null ? '' : filter.sex,
    mbti: filter.mbti,
    isTongcheng: filter.isTongcheng ? 'true' : 'false',
    minage: filter.minage,
    maxage: filter.maxage,
  }
}
