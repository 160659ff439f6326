// Reply data of the wrong shape, for the tables that check each reader against them.

/** `data` values no endpoint sends on purpose: each reader must survive every one. */
export const BAD_DATA: readonly [string, unknown][] = [
  ['an empty text', ''],
  ['0', 0],
  ['a text', 'x'],
  ['an empty record', {}],
  ['a list holding null', [null]],
  ['a list holding an empty record', [{}]],
  ['null', null],
]

/** The same data with every number replaced by a text that holds none. */
export function textsForNumbers(value: unknown): unknown {
  if (typeof value === 'number') return 'x'
  if (Array.isArray(value)) return value.map(textsForNumbers)
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, textsForNumbers(field)]))
  }
  return value
}
