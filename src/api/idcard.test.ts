import { describe, expect, it } from 'vitest'
import { isIdcardNumber } from './idcard'

describe('the identity number pattern', () => {
  it.each([
    ['110105199001011234', true],
    ['11010519900101123X', true],
    ['11010519900101123x', true], // a lower-case x
    ['110105180001011234', true], // born in 18xx
    ['110105209912311234', true],
    ['110105200002311234', true], // a day 31 in February: any month may have it
    ['110105200002301234', true],
    ['11010519900101123', false], // 17 digits
    ['1101051990010112345', false], // 19 digits
    ['110105199013011234', false], // month 13
    ['110105199000011234', false], // month 00
    ['110105199001001234', false], // day 00
    ['110105199001321234', false], // day 32
    ['010105199001011234', false], // begins with 0
    ['110105179901011234', false], // a year 17xx
    ['110105219901011234', false], // a year 21xx
    ['11010519900101123Y', false],
    [' 110105199001011234', false],
    ['', false],
  ])('%j: %s', (idcard, accepted) => {
    expect(isIdcardNumber(idcard)).toBe(accepted)
  })
})
