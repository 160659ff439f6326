/*
 * Checks that the user record is found in each listed endpoint's reply and reaches the store by
 * the action that endpoint calls for. The first group passes a path and data to the pure lookup
 * `userRecordFrom`; the second goes through `applyUserRecordReply` and reads back the store and
 * local storage. Clearing storage and activating a new Pinia before each test keeps one test's
 * sign-in out of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorage } from '@/platform/storage'
import type { UserRecord } from '@/api/records'
import { useAppStore } from './app'
import { applyUserRecordReply, USER_RECORD_REPLIES, userRecordFrom } from './userRecord'

const record = { _id: 'u1', username: '山川' } as UserRecord

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('which reply carries the user record', () => {
  it.each([
    ['user/account/userinfo', record],
    ['user/set/mottoup', record],
    ['user/set/time', record],
    ['user/set/limit', record],
    ['user/set/tag', record],
    ['user/set/userset', { userinfo: record }],
    ['user/set/closesuperlike', { userinfo: record }],
    ['user/set/upname', { userinfo: record }],
    ['user/set/diminish', { userinfo: record }],
    ['user/set/upavatar', { userinfo: record }],
    ['user/set/changebg', { userinfo: record }],
    ['user/account/login', { token: 't', userInfo: record }],
    ['user/account/register', { token: 't', userInfo: record }],
  ])('%s', (path, data) => {
    expect(USER_RECORD_REPLIES[path]).toBeDefined()
    expect(userRecordFrom(path, data)).toEqual(record)
  })

  // `true` fails the object check. The bare record passes it, but `user/set/upname` is read
  // through its `userinfo` property, which the record lacks, so the result is null too.
  it.each([
    ['a refusal', 'user/set/upname', false],
    ['an empty success', 'user/set/upname', true],
    ['the wrong form', 'user/set/upname', record],
    ['a path that returns no record', 'user/account/pwdchange', record],
  ])('%s yields null', (_, path, data) => {
    expect(userRecordFrom(path, data)).toBeNull()
  })
})

describe('applyUserRecordReply', () => {
  it('replaces the store record through updateUserInfo, leaving storage alone', () => {
    expect(applyUserRecordReply('user/set/upname', { userinfo: record })).toEqual(record)
    expect(useAppStore().userInfo).toEqual(record)
    // Storage was cleared before the test, so undefined shows that only the sign-in road writes
    // there.
    expect(getStorage('userInfo')).toBeUndefined()
  })

  it('signs in with a sign-in reply', () => {
    applyUserRecordReply('user/account/login', { token: 'tok', userInfo: record })
    expect(useAppStore().userInfo).toEqual(record)
    expect(getStorage('token')).toBe('tok')
    expect(getStorage('userInfo')).toEqual(record)
  })

  it('writes nothing for a refusal', () => {
    // Puts a record in first, so that a store left alone differs from one that was emptied.
    useAppStore().updateUserInfo(record)
    expect(applyUserRecordReply('user/set/mottoup', false)).toBeNull()
    expect(useAppStore().userInfo).toEqual(record)
  })
})
