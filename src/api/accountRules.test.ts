import { describe, expect, it } from 'vitest'
import {
  isMainlandMobile,
  isNewBindableMobile,
  maskedPhoneNumber,
  PASSWORD_SPECIALS,
  passwordRuleMet,
} from './accountRules'

describe('the mainland number pattern', () => {
  it.each([
    ['13800000001', true],
    ['11000000000', true], // second digit 1
    ['12012345678', true], // second digit 2
    ['19999999999', true],
    ['10012345678', false], // second digit 0
    ['1380000000', false], // ten digits
    ['138000000012', false], // twelve digits
    ['23800000001', false], // first digit 2
    ['1380000000a', false],
    [' 13800000001', false],
    ['13800000001 ', false],
    ['１３８００００００01', false], // full-width digits
    ['', false],
  ])('%j: %s', (mobile, accepted) => {
    expect(isMainlandMobile(mobile)).toBe(accepted)
  })
})

describe('the sign-in rule and the stricter rule of a new bound number, side by side', () => {
  it.each([
    // [number, sign-in, new bound number]
    ['13800000001', true, true],
    ['19999999999', true, true],
    ['13012345678', true, true],
    ['12012345678', true, false], // second digit 2
    ['11012345678', true, false], // second digit 1
    ['10012345678', false, false],
    ['1380000000', false, false],
    ['138000000012', false, false],
    [' 13800000001', false, false],
  ])('%j: sign-in %s, phone change %s', (mobile, signIn, bindable) => {
    expect(isMainlandMobile(mobile)).toBe(signIn)
    expect(isNewBindableMobile(mobile)).toBe(bindable)
  })
})

describe('the masked number', () => {
  it.each([
    ['13812345678', '138*****678'],
    ['1381234567', '138****567'], // one star per middle character, whatever the length
    ['1381234', '138*234'],
    ['138123', '138123'],
    ['', ''],
    [undefined, ''], // the record is not loaded yet
    [13812345678, ''],
  ])('%j shows %j', (mobile, shown) => {
    expect(maskedPhoneNumber(mobile)).toBe(shown)
  })
})

describe('the password rule', () => {
  it('has exactly the 27 special characters of the password rule', () => {
    expect(Array.from(PASSWORD_SPECIALS).sort()).toEqual(Array.from('~`!#$%^&*+=-[]\\\';,/{}|":<>?').sort())
    expect(new Set(PASSWORD_SPECIALS).size).toBe(27)
  })

  it.each(Array.from(PASSWORD_SPECIALS))('%s counts as a special character', (c) => {
    expect(passwordRuleMet(`Aa${c}`)).toBe(true)
  })

  it.each(Array.from('@._() 1\t中'))('%j does not count as a special character', (c) => {
    expect(passwordRuleMet(`Aa${c}`)).toBe(false)
  })

  it.each([
    ['Aa#', true], // three characters are enough
    ['aA?', true],
    ['Qingyu#2024', true],
    ['Qingyu_2024', false], // underscore only
    ['Qingyu@2024', false], // at sign only
    ['Qing yu.2024', false],
    ['qingyu#2024', false], // no upper-case letter
    ['QINGYU#2024', false], // no lower-case letter
    ['Ａa#', false], // a full-width capital is not A to Z
    ['Éa#', false],
    ['', false],
    ['#', false],
  ])('%j: %s', (password, accepted) => {
    expect(passwordRuleMet(password)).toBe(accepted)
  })
})
