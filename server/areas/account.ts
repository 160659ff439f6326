// Area user/account: the account of the signed-in user, the SMS code, sign-in by
// password or by code and registration.
import { isMainlandMobile, passwordRuleMet } from '../../src/api/accountRules'
import { ok, refuse } from '../envelope'
import { defineArea, get, paramText, post } from '../router'
import { deleteAccount } from '../data/accountDeletion'
import { giveWelcomeSet } from '../data/envelopes'
import { realAuthorId } from '../data/thoughts'
import { hourlyTurn, signInAttempt } from './accountLimits'
import {
  findUserByMobile,
  issueToken,
  newId,
  nowSeconds,
  sendSmsCode,
  useSmsCode,
  type SmsCode,
  type State,
  type UserRecord,
} from '../state'
import { baseUser } from '../data/users'
import { hashPassword, verifyPassword } from '../passwords'

/** A number may ask for a new code this long after its last one. */
export const SMS_RESEND_MS = 60_000
/** Wrong entries of one code before it is dropped. */
export const SMS_MAX_TRIES = 5

/** The code of a number with its count of wrong entries (kept on the entry, so a reset drops it too). */
type CodeEntry = SmsCode & { tries?: number }

function lastSmsAt(state: State, mobile: string): number | null {
  for (let i = state.smsOutbox.length - 1; i >= 0; i--) {
    if (state.smsOutbox[i].mobile === mobile) return state.smsOutbox[i].at
  }
  return null
}

/** Uses up the number's code when it matches; otherwise refuses, and drops it after too many tries. */
export function takeCode(state: State, mobile: string, code: string): void {
  const entry = state.smsCodes.get(mobile) as CodeEntry | undefined
  if (!entry || entry.expiresAt <= state.now()) {
    state.smsCodes.delete(mobile)
    throw refuse('验证码已失效，请重新获取')
  }
  if (useSmsCode(state, mobile, code)) return
  entry.tries = (entry.tries ?? 0) + 1
  if (entry.tries >= SMS_MAX_TRIES) {
    state.smsCodes.delete(mobile)
    throw refuse('验证码错误次数过多，请重新获取')
  }
  throw refuse('验证码错误')
}

const REGISTERED = '该手机号已注册，请直接登录'

export function mobileOf(params: Record<string, unknown>): string {
  const mobile = paramText(params, 'mobile').trim()
  if (!isMainlandMobile(mobile)) throw refuse('手机号格式有误')
  return mobile
}

function signInReply(state: State, user: UserRecord) {
  return { token: issueToken(state, user._id), userInfo: structuredClone(user) }
}

// Accounts made by registration that have not saved gender and birth date yet (`user/set/userset`
// saves them once). Keyed by the record itself: a reset of the demo data makes new records.
const basicInfoPending = new WeakSet<UserRecord>()

/** True while a registered account may still save its gender and birth date. */
export function mayStillSetBasicInfo(user: UserRecord): boolean {
  return basicInfoPending.has(user)
}

/** Marks the account's gender and birth date as saved, for good. */
export function basicInfoSaved(user: UserRecord): void {
  basicInfoPending.delete(user)
}

export default defineArea({
  // The signed-in user's record itself (the store's `updateUserInfo` takes it whole).
  'user/account/userinfo': get(({ user }) => structuredClone(user), { auth: true }),

  // A fresh 6-digit code into the stand-in's SMS outbox (/__control/sms), valid for a while and once.
  'user/account/sendsms': post(
    ({ params, state, req, config }) => {
      const mobile = mobileOf(params)
      const last = lastSmsAt(state, mobile)
      const since = last === null ? Infinity : state.now() - last
      if (since < SMS_RESEND_MS) {
        throw refuse(`验证码发送太频繁，请${Math.ceil((SMS_RESEND_MS - since) / 1000)}秒后再试`)
      }
      hourlyTurn(state, config.limits, 'sms', req.remoteAddress)
      sendSmsCode(state, mobile)
      return true
    },
    { auth: false },
  ),

  // {type: 1, verifycode, mobile}: by SMS code; {mobile, userpwd}: by password. Data: SignInReply.
  'user/account/login': post(
    async ({ params, state, req, config }) => {
      const mobile = mobileOf(params)
      const byCode = paramText(params, 'type') === '1'
      const password = paramText(params, 'userpwd')
      if (!byCode && !password) throw refuse('请填写密码')
      const succeeded = signInAttempt(state, config.limits, mobile, req.remoteAddress)
      const user = findUserByMobile(state, mobile)
      if (byCode) {
        hourlyTurn(state, config.limits, 'code', req.remoteAddress)
        if (!user) throw refuse('该手机号尚未注册，请先注册')
        takeCode(state, mobile, paramText(params, 'verifycode').trim())
      } else {
        if (!user) throw refuse('该手机号尚未注册，请先注册')
        const credential = state.credentials.get(mobile)
        if (!credential?.password) throw refuse('该账号尚未设置密码，请使用验证码登录')
        if (!(await verifyPassword(password, credential.password))) throw refuse('密码错误')
      }
      succeeded()
      return signInReply(state, user)
    },
    { auth: false },
  ),

  // {userpwd, verifycode, mobile}: a new account, signed in at once. Data: SignInReply.
  'user/account/register': post(
    async ({ params, state, req, config }) => {
      const mobile = mobileOf(params)
      if (findUserByMobile(state, mobile)) throw refuse(REGISTERED)
      const password = paramText(params, 'userpwd')
      if (!passwordRuleMet(password)) throw refuse('密码需包含大小写字母及特殊符号')
      hourlyTurn(state, config.limits, 'register', req.remoteAddress)
      hourlyTurn(state, config.limits, 'code', req.remoteAddress)
      takeCode(state, mobile, paramText(params, 'verifycode').trim())
      const hash = await hashPassword(password)
      // another registration of the number may have finished while this one hashed
      if (findUserByMobile(state, mobile)) throw refuse(REGISTERED)
      const user = baseUser({ _id: newId(), username: `青屿${mobile.slice(-4)}`, mobile, age: 0 })
      state.users.set(user._id, user)
      state.credentials.set(mobile, { userId: user._id, password: hash })
      giveWelcomeSet(state, user._id, newId())
      basicInfoPending.add(user)
      return signInReply(state, user)
    },
    { auth: false },
  ),

  // {oldPassWord, newPassWord}, both as typed: the old one must match, the new one must meet the rule.
  'user/account/pwdchange': post(
    async ({ user, params, state, req, config }) => {
      const password = paramText(params, 'newPassWord')
      // a wrong old password counts as a failed sign-in: a token alone must not let anyone guess it
      const succeeded = signInAttempt(state, config.limits, user.mobile, req.remoteAddress)
      const credential = state.credentials.get(user.mobile)
      if (!credential || !(await verifyPassword(paramText(params, 'oldPassWord'), credential.password))) {
        throw refuse('原密码错误')
      }
      succeeded()
      if (!passwordRuleMet(password)) throw refuse('密码需包含大小写字母及特殊符号')
      credential.password = await hashPassword(password)
      return ok(true, '修改成功')
    },
    { auth: true },
  ),

  // {reason, userid, form, momentsid?}: files a report; an anonymous author is found through the thought.
  'user/account/report': post(
    ({ user, params, state }) => {
      const momentsid = paramText(params, 'momentsid').trim()
      const reported = state.users.get(realAuthorId(state, paramText(params, 'userid').trim(), momentsid))
      const reason = paramText(params, 'reason').trim()
      if (!reported || !reason) return refuse('举报信息不完整')
      state.reports.push({
        reporterId: user._id,
        userId: reported._id,
        reason,
        form: paramText(params, 'form').trim(),
        momentsid,
        timestamp: nowSeconds(state),
      })
      return true
    },
    { auth: true },
  ),

  // {yuanyin: the reason}: deletes the account for good (not a sign-out): the record and the thoughts
  // become anonymous, tokens and push bindings end, its conversations leave both sides' lists and the
  // number is free again.
  'user/account/logout': post(
    ({ user, state }) => {
      deleteAccount(state, user)
      return true
    },
    { auth: true },
  ),
})
