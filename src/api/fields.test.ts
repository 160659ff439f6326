/*
 * Pins down how the field readers treat missing, mistyped and extra data. A made-up record, Row,
 * combines several readers, and `read` parses a value through it without throwing, so a refusal
 * shows as `success: false`. The last block tries `listOf` and `done` directly, since they read a
 * whole reply and not a field.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import {
  done,
  flag,
  listOf,
  nested,
  num,
  oneOf,
  optionalText,
  record,
  records,
  required,
  text,
  texts,
} from './fields'

const Tag = record({ life: text(), MBTI: text() })
/**
 * Only `_id` can make the record unusable, so { _id: 'r1' } is the smallest input that reads. The
 * default of `name` is not empty, which tells a default apart from an empty text.
 */
const Row = record({
  _id: required(),
  name: text('无名'),
  count: num(),
  on: flag(),
  kind: oneOf(['a', 'b'], 'a'),
  note: optionalText(),
  pictures: texts(),
  tag: nested(Tag),
  items: records(record({ id: required() })),
})
const read = (value: unknown) => v.safeParse(Row, value)

describe('reading a record leniently', () => {
  it.each([
    [
      'a missing field takes its default',
      { _id: 'r1' },
      { name: '无名', count: 0, on: false, kind: 'a', pictures: [] },
    ],
    ['a number sent as text is read as a number', { _id: 'r1', count: '12' }, { count: 12 }],
    ['a text where a number belongs takes the default', { _id: 'r1', count: 'x' }, { count: 0 }],
    ['an id sent as a number reads as text', { _id: 7 }, { _id: '7' }],
    ['switches sent as texts', { _id: 'r1', on: 'true' }, { on: true }],
    ['a value outside the choices takes the default', { _id: 'r1', kind: 'z' }, { kind: 'a' }],
    [
      'a list field that is no list reads as empty',
      { _id: 'r1', pictures: 'a.png', items: {} },
      { pictures: [], items: [] },
    ],
    [
      'items that are not texts or records are dropped',
      { _id: 'r1', pictures: ['a', null, 3], items: [null, {}, { id: 'i1' }] },
      { pictures: ['a'], items: [{ id: 'i1' }] },
    ],
    [
      'an unusable nested record reads as its defaults',
      { _id: 'r1', tag: 'x' },
      { tag: { life: '', MBTI: '' } },
    ],
    ['unknown extra fields pass', { _id: 'r1', extra: { deep: 1 } }, { extra: { deep: 1 } }],
  ])('%s', (_, input, expected) => {
    const result = read(input)
    expect(result.success).toBe(true)
    expect(result.output).toMatchObject(expected)
  })

  it('leaves an optional field absent when the reply has none', () => {
    // Stricter than a check for undefined: a key present with the value undefined would fail.
    expect(read({ _id: 'r1' }).output).not.toHaveProperty('note')
  })

  // The first six are not objects or are lists; the last three are objects whose `_id` is missing,
  // empty or null.
  it.each([null, [], ['x'], 'x', 0, '', {}, { _id: '' }, { _id: null }])('%j is no record', (input) => {
    expect(read(input).success).toBe(false)
  })

  it('gives every record its own default lists and nested records', () => {
    const [a, b] = [read({ _id: 'a' }).output, read({ _id: 'b' }).output] as { pictures: string[] }[]
    // Were the `texts()` fallback one shared array, this push would show up in `b` as well.
    a.pictures.push('x')
    expect(b.pictures).toEqual([])
  })
})

describe('list and truth replies', () => {
  it('keeps the records of a list and drops what is not one; no list at all is unusable', () => {
    const list = listOf(record({ _id: required() }))
    expect(v.safeParse(list, [null, {}, 'x', { _id: 1 }]).output).toEqual([{ _id: '1' }])
    for (const value of [null, {}, 'x', 0]) expect(v.safeParse(list, value).success).toBe(false)
  })

  it.each([
    [true, true],
    [1, true],
    ['ok', true],
    [{}, true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
  ])('a success of %j tests %s', (value, truth) => {
    // `done()` refuses nothing, so v.parse can't throw here; falsy data reads as false.
    expect(v.parse(done(), value)).toBe(truth)
  })
})
