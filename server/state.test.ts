// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  createState,
  DEMO_MOBILES,
  findUserByMobile,
  issueToken,
  resolveToken,
  sendSmsCode,
  setClock,
  setPassword,
  useSmsCode,
} from './state'
import { DEMO_PASSWORD, hashPassword, verifyPassword } from './passwords'

// Runs the in-memory state directly, without starting a server. Each test that needs state builds
// its own with createState, so a changed password or a used code does not reach the next test.
// Time is driven by setClock, which fixes what state.now() returns, so expiry is checked at its
// exact boundary instead of by waiting.
describe('passwords', () => {
  it('verifies the right password and refuses a wrong one', async () => {
    const stored = await hashPassword('qingyu123')
    expect(stored.algorithm).toBe('scrypt')
    expect(stored.salt).toMatch(/^[0-9a-f]{32}$/)
    expect(await verifyPassword('qingyu123', stored)).toBe(true)
    expect(await verifyPassword('qingyu124', stored)).toBe(false)
    expect(await verifyPassword('', stored)).toBe(false)
    expect(await verifyPassword('qingyu123', null)).toBe(false)
  })

  it('salts each user differently, so one password hashes differently', async () => {
    const state = createState()
    const stored = DEMO_MOBILES.map((m) => state.credentials.get(m)!.password!)
    // Equal passwords under a shared salt would give equal hashes, so a set of three means no two
    // demo users coincide.
    expect(new Set(stored.map((p) => p.salt)).size).toBe(3)
    expect(new Set(stored.map((p) => p.hash)).size).toBe(3)
    for (const p of stored) {
      expect(await verifyPassword(DEMO_PASSWORD, p)).toBe(true)
      expect(JSON.stringify(p)).not.toContain(DEMO_PASSWORD)
    }
  })

  it('changes a password', async () => {
    const state = createState()
    await setPassword(state, DEMO_MOBILES[0], '新的密码1')
    // Read after the change: setPassword puts a new object in the credential, so a reference taken
    // earlier would still hold the old hash.
    const stored = state.credentials.get(DEMO_MOBILES[0])!.password
    expect(await verifyPassword('新的密码1', stored)).toBe(true)
    expect(await verifyPassword(DEMO_PASSWORD, stored)).toBe(false)
  })
})

describe('seed, tokens and SMS codes', () => {
  it('seeds three demo users with mainland numbers', () => {
    const state = createState({ publicBase: 'http://127.0.0.1:9999/' })
    expect(state.users.size).toBeGreaterThanOrEqual(DEMO_MOBILES.length)
    const names = DEMO_MOBILES.map((m) => findUserByMobile(state, m)?.username)
    expect(names).toEqual(['青屿小鹿', '山川', '知更'])
    for (const user of state.users.values()) {
      expect(user.mobile).toMatch(/^1\d{10}$/)
      expect(user.avatar.startsWith('http://127.0.0.1:9999/storage/')).toBe(true)
      expect(user.manifesto).not.toBe('')
    }
  })

  it('expires a token by the server clock', () => {
    const state = createState({ tokenTtlDays: 1 })
    setClock(state, 1_000_000)
    const user = findUserByMobile(state, DEMO_MOBILES[0])!
    const token = issueToken(state, user._id)
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    expect(resolveToken(state, token)?._id).toBe(user._id)
    // Exactly one day after issue: expiresAt is 1,000,000 + 86,400,000 = 87,400,000, and a token
    // whose expiry equals the clock already counts as expired.
    setClock(state, 1_000_000 + 24 * 3600 * 1000)
    expect(resolveToken(state, token)).toBeNull()
    expect(resolveToken(state, '')).toBeNull()
  })

  it('uses an SMS code once, within its lifetime', () => {
    const state = createState({ smsCodeTtlMinutes: 5 })
    setClock(state, 0)
    const code = sendSmsCode(state, DEMO_MOBILES[1])
    expect(code).toMatch(/^\d{6}$/)
    expect(state.smsOutbox).toEqual([{ mobile: DEMO_MOBILES[1], code, at: 0 }])
    // The code is random and may itself be 000000, hence the alternative guess. A wrong guess
    // leaves the code in place, so the next line can still use it.
    expect(useSmsCode(state, DEMO_MOBILES[1], code === '000000' ? '111111' : '000000')).toBe(false)
    expect(useSmsCode(state, DEMO_MOBILES[1], code)).toBe(true)
    expect(useSmsCode(state, DEMO_MOBILES[1], code)).toBe(false)
    const late = sendSmsCode(state, DEMO_MOBILES[1])
    // The second code was issued at 0 and expires at 300,000 ms; reaching that instant is already
    // too late.
    setClock(state, 5 * 60 * 1000)
    expect(useSmsCode(state, DEMO_MOBILES[1], late)).toBe(false)
  })
})
