// The lenient field readers every record schema in records.ts is built from. A reply is read as a
// real client must read it: a missing or unusable field takes its default, a number sent as text
// reads as a number, an id sent as a number reads as text, a list item that is not a record is
// dropped, and fields the schema does not name pass through untouched. Only a record's identity
// (`required()`) is required: an item without one is not a record of its kind.
import * as v from 'valibot'

type Schema<T> = v.GenericSchema<unknown, T>

/**
 * A field read by `read`; a missing field, and anything `read` can't use, takes a fresh
 * `fallback()` (lists and records are never shared between two reads).
 */
function lenient<T>(read: (value: unknown) => T | undefined, fallback: () => T): Schema<T> {
  return v.fallback(
    v.pipe(
      v.unknown(),
      v.transform((value) => read(value) ?? fallback()),
    ),
    fallback,
  )
}

const always =
  <T>(value: T) =>
  () =>
    value

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

function asFlag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value
  if (value === 'true' || value === 1 || value === '1') return true
  if (value === 'false' || value === 0 || value === '0' || value === '') return false
  return undefined
}

/** A text; a number reads as its text. */
export const text = (fallback = ''): Schema<string> => lenient(asText, always(fallback))

/** A number; a text holding a number reads as that number. */
export const num = (fallback = 0): Schema<number> => lenient(asNumber, always(fallback))

/** A switch; also the texts "true"/"false" and the numbers 1/0. */
export const flag = (fallback = false): Schema<boolean> => lenient(asFlag, always(fallback))

/** A text or a number, kept as it came (fields the app shows unchanged, such as a rating). */
export const textOrNumber = (fallback: string | number = ''): Schema<string | number> =>
  lenient((value) => (typeof value === 'number' ? asNumber(value) : asText(value)), always(fallback))

/** One of a few texts (numbers read as their text); anything else takes `fallback`. */
export function oneOf<const T extends string>(choices: readonly T[], fallback: T): Schema<T> {
  return lenient((value) => choices.find((choice) => choice === asText(value)), always(fallback))
}

/** A field the reply may leave out: absent when it does, undefined when it sends one that `read` can't use. */
function optional<T>(read: (value: unknown) => T | undefined): Schema<T | undefined> {
  return v.optional(lenient(read, always(undefined)))
}

/** A text only when the reply carries one; absent otherwise. */
export const optionalText = (): Schema<string | undefined> => optional(asText)

/** A text, or null where the server says "none" by null (and by leaving the field out). */
export const nullableText = (): Schema<string | null> => lenient(asText, always(null))

/** A number only when the reply carries one; absent otherwise. */
export const optionalNumber = (): Schema<number | undefined> => optional(asNumber)

/** A switch only when the reply carries one; absent otherwise. */
export const optionalFlag = (): Schema<boolean | undefined> => optional(asFlag)

/**
 * A non-empty text the record can't do without, such as its identity (a number reads as its text).
 * Without it the whole record is unusable.
 */
export const required = (): Schema<string> =>
  v.pipe(
    v.custom<string | number>((value) => !!asText(value)),
    v.transform((value) => asText(value) as string),
  )

/** A list of texts (picture addresses and the like); items that are not texts are dropped. */
export const texts = (): Schema<string[]> =>
  lenient(
    (value) => (Array.isArray(value) ? value.filter((item) => typeof item === 'string') : undefined),
    () => [],
  )

/** The list items that read as `item`; the others are dropped. Fails only when `value` is no list. */
function readItems<T>(item: Schema<T>, value: unknown): T[] | undefined {
  if (!Array.isArray(value)) return undefined
  const kept: T[] = []
  for (const entry of value) {
    const read = v.safeParse(item, entry)
    if (read.success) kept.push(read.output)
  }
  return kept
}

/** A reply that is a list of records: the records kept, the other items dropped; no list is unusable. */
export function listOf<T>(item: Schema<T>): Schema<T[]> {
  return v.pipe(
    v.custom<unknown[]>(Array.isArray),
    v.transform((value) => readItems(item, value) as T[]),
  )
}

/** A list of records inside a record: as `listOf`, and no list at all reads as an empty one. */
export const records = <T>(item: Schema<T>): Schema<T[]> =>
  lenient(
    (value) => readItems(item, value),
    () => [],
  )

type Entries = Record<string, v.GenericSchema>
type Output<E extends Entries> = { [K in keyof E]: v.InferOutput<E[K]> } extends infer O
  ? { [K in keyof O as undefined extends O[K] ? K : never]?: O[K] } & {
      [K in keyof O as undefined extends O[K] ? never : K]: O[K]
    }
  : never

/**
 * A record: an object (not a list) read field by field. Fields it does not name pass through at
 * run time; its type names only the fields read, so a page can't lean on one nobody declared.
 */
export function record<E extends Entries>(entries: E): Schema<Simplify<Output<E>>> {
  return v.pipe(
    v.custom<object>((value) => typeof value === 'object' && value !== null && !Array.isArray(value)),
    v.looseObject(entries),
  ) as unknown as Schema<Simplify<Output<E>>>
}

function readWith<T>(schema: Schema<T>) {
  return (value: unknown) => {
    const read = v.safeParse(schema, value)
    return read.success ? read.output : undefined
  }
}

/** A record inside a record: as `record`; absent or unusable, it reads as `schema` reads {}. */
export function nested<T>(schema: Schema<T>): Schema<T> {
  const empty = readWith(schema)
  return lenient(readWith(schema), () => {
    const blank = empty({})
    if (blank === undefined) throw new Error('a nested record needs defaults for all its fields')
    return blank
  })
}

/** A record inside a record that may be absent: absent, or unusable, reads as undefined. */
export function optionalRecord<T>(schema: Schema<T>): Schema<T | undefined> {
  return optional(readWith(schema))
}

/** A success whose only news is that it succeeded: true for any data that tests true. */
export const done = (): Schema<boolean> =>
  v.pipe(
    v.unknown(),
    v.transform((value) => !!value),
  )

/** A success whose data tests true, kept as its text when it is a text and as true otherwise. */
export const truthyText = (): Schema<string | true> =>
  v.pipe(
    v.custom<unknown>((value) => !!value),
    v.transform((value) => (typeof value === 'string' ? value : true)),
  )

type Simplify<T> = { [K in keyof T]: T[K] } & {}

/**
 * A success that tests true and may carry a record: an object reads through `schema`, any other
 * truthy data (or an unusable object) as `schema` reads {}.
 */
export function acceptedWith<T>(schema: Schema<T>): Schema<T> {
  const read = readWith(schema)
  return v.pipe(
    v.custom<unknown>((value) => !!value),
    v.transform((value) => read(value) ?? (read({}) as T)),
  )
}
