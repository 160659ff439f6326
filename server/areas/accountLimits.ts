// The limits of the account paths: failed sign-ins per number and per client address, and code sends,
// code checks and registrations per client address and in total (per number the codes limit themselves).
import type { Limits } from '../config'
import { refuse } from '../envelope'
import { HOUR_MS, hit, MINUTE_MS, minutesOf, unhit, waitOf, type Window } from '../limits'
import type { State } from '../state'

interface Turn {
  key: string
  window: Window
  /** the refusal, given the whole minutes to wait */
  errmsg: (minutes: number) => string
}

/** Refuses when any of the turns is used up; otherwise counts one hit of each. */
function takeTurns(state: State, turns: Turn[]): void {
  for (const turn of turns) {
    const wait = waitOf(state, turn.key, turn.window)
    if (wait > 0) throw refuse(turn.errmsg(minutesOf(wait)))
  }
  for (const turn of turns) hit(state, turn.key)
}

const perHour = (limit: number): Window => ({ limit, ms: HOUR_MS })

/**
 * Counts a sign-in as failed before it is checked (so that a flood in flight is refused as it comes) and
 * yields the taking back of that count, for when it succeeds.
 */
export function signInAttempt(state: State, limits: Limits, mobile: string, address: string): () => void {
  const window = { limit: limits.signInFailures, ms: limits.signInWindowMinutes * MINUTE_MS }
  const errmsg = (minutes: number) => `登录失败次数过多，请${minutes}分钟后再试`
  const keys = [`signin-number ${mobile}`, `signin-address ${address}`]
  takeTurns(
    state,
    keys.map((key) => ({ key, window, errmsg })),
  )
  return () => keys.forEach((key) => unhit(state, key))
}

/** What is limited per hour, per client address and in total, with the two refusals' openings. */
const HOURLY = {
  sms: ['smsPerAddressHour', 'smsPerHour', '验证码发送太频繁', '获取验证码的人太多了'],
  code: ['codeChecksPerAddressHour', 'codeChecksPerHour', '验证码尝试太频繁', '验证的人太多了'],
  register: ['registrationsPerAddressHour', 'registrationsPerHour', '注册太频繁', '注册的人太多了'],
} as const satisfies Record<string, [keyof Limits, keyof Limits, string, string]>

/** One code send, code check or registration from `address`, or its refusal. */
export function hourlyTurn(state: State, limits: Limits, kind: keyof typeof HOURLY, address: string): void {
  const [perAddress, perAll, tooOften, crowded] = HOURLY[kind]
  takeTurns(state, [
    {
      key: `${kind}-address ${address}`,
      window: perHour(limits[perAddress]),
      errmsg: (m) => `${tooOften}，请${m}分钟后再试`,
    },
    { key: `${kind}-all`, window: perHour(limits[perAll]), errmsg: (m) => `${crowded}，请${m}分钟后再试` },
  ])
}
