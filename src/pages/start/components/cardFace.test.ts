/*
 * Checks the table from a thought's type to its card face, including missing types, which count as
 * plain, and an unknown one, which gives null.
 */
import { describe, expect, it } from 'vitest'
import { cardFaceOf } from './cardFace'

describe('cardFaceOf', () => {
  it.each([
    ['monster', 'monster'],
    ['music', 'song'],
    ['movie', 'film'],
    ['image&text', 'imageText'],
    ['topic', 'imageText'],
    ['', 'imageText'],
    [undefined, 'imageText'],
    ['article', 'article'],
    ['vote', null],
  ] as const)('type %j shows the %s face', (type, face) => {
    expect(cardFaceOf(type as never)).toBe(face)
  })
})
