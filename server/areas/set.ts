// Area user/set: the signed-in user's settings: the push client id, the letter rules, the basic
// info and the profile switches, the nickname and the sign, the privacy switches and the bound phone
// number.
import { ok, refuse } from '../envelope'
import { defineArea, paramInt, paramText, post, type Params } from '../router'
import { findUserByMobile, nowSeconds, type State, type UserRecord } from '../state'
import { withinCap } from '../textCaps'
import { basicInfoSaved, mayStillSetBasicInfo, mobileOf, takeCode } from './account'
import { bindPushClient, PUSH_CLIENT_ID } from '../data/pushClients'
import { isUnderReview, isUploadedPicture, submitPicture, type PictureKind } from '../data/pictureReview'
import { VALUES_QUESTIONS } from '../../src/api/valuesQuestions'
import type { ValuesTag } from '../../src/api/records'

/** Today's date in China (UTC+8) by the server clock, as [year, month, day]. */
export function todayInChina(state: State): [number, number, number] {
  const d = new Date((nowSeconds(state) + 8 * 3600) * 1000)
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()]
}

/** A birth date "YYYY-MM-DD" (month and day with or without a leading 0) between 1900-01-01 and today. */
function birthDate(state: State, text: string): [number, number, number] {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  const date = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null
  if (!m || !date || date.getUTCMonth() !== Number(m[2]) - 1 || date.getUTCDate() !== Number(m[3])) {
    throw refuse('出生日期有误')
  }
  const birth: [number, number, number] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (birth[0] < 1900) throw refuse('出生日期不能早于1900年')
  if (compareDates(birth, todayInChina(state)) > 0) throw refuse('出生日期不能晚于今天')
  return birth
}

function compareDates(a: [number, number, number], b: [number, number, number]): number {
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2]
}

function ageOn(birth: [number, number, number], today: [number, number, number]): number {
  const age = today[0] - birth[0]
  return compareDates([today[0], birth[1], birth[2]], today) > 0 ? age - 1 : age
}

/** A switch as it travels: the text "true" or "false", nothing else. */
function switchParam(params: Params, key: string): boolean {
  const value = paramText(params, key)
  if (value !== 'true' && value !== 'false') throw refuse('设置的值有误')
  return value === 'true'
}

/** {sex, brithday}: once per registered account; sex "0" female or "1" male. */
function setBasicInfo(state: State, user: UserRecord, params: Record<string, unknown>) {
  if (!mayStillSetBasicInfo(user)) throw refuse('性别和生日保存后无法修改')
  const sex = paramText(params, 'sex').trim()
  if (sex !== '0' && sex !== '1') throw refuse('请选择性别')
  const birth = birthDate(state, paramText(params, 'brithday'))
  user.sex = sex
  user.age = ageOn(birth, todayInChina(state))
  basicInfoSaved(user)
}

/** `user/set/upavatar` {newavatar} and `user/set/changebg` {newbg}: a picture uploaded here goes to review. */
function pictureChange(kind: PictureKind, key: string, texts: { reviewing: string; submitted: string }) {
  return post(
    ({ user, params, state }) => {
      const address = paramText(params, key).trim()
      if (!isUploadedPicture(state, address)) throw refuse('图片地址有误，请重新上传')
      if (isUnderReview(user, kind)) throw refuse(texts.reviewing)
      submitPicture(state, user, kind, address)
      return ok({ userinfo: structuredClone(user) }, texts.submitted)
    },
    { auth: true },
  )
}

/** The answers of {tag} (an object, or its JSON text in a form body): each one of its options or "". */
function valuesTagOf(params: Params): ValuesTag {
  let given = params.tag
  if (typeof given === 'string') {
    try {
      given = JSON.parse(given)
    } catch {
      given = null
    }
  }
  if (!given || typeof given !== 'object' || Array.isArray(given)) throw refuse('三观属性有误')
  const answers = given as Record<string, unknown>
  const tag = {} as ValuesTag
  for (const { field, options } of VALUES_QUESTIONS) {
    const answer = answers[field] ?? ''
    if (answer !== '' && !(typeof answer === 'string' && options.includes(answer))) {
      throw refuse('三观属性有误')
    }
    tag[field] = answer as string
  }
  return tag
}

export default defineArea({
  // A new avatar or background waits for review (approved or rejected on the control interface); the
  // record keeps its old picture meanwhile. Reply {userinfo}.
  'user/set/upavatar': pictureChange('avatar', 'newavatar', {
    reviewing: '头像审核中',
    submitted: '头像已提交审核',
  }),
  'user/set/changebg': pictureChange('bg', 'newbg', { reviewing: '背景审核中', submitted: '背景已提交审核' }),

  // The device's push client id now belongs to the signed-in user (the latest binding wins); replies {gid}.
  'user/set/setgid': post(
    ({ user, params, state }) => {
      const gid = paramText(params, 'gid').trim()
      if (!PUSH_CLIENT_ID.test(gid)) throw refuse('推送标识有误')
      bindPushClient(state, gid, user._id)
      return { gid }
    },
    { auth: true },
  ),

  // {time}: the user's own delivery time of letters in hours. Replies the whole user record.
  'user/set/time': post(
    ({ user, params }) => {
      const time = paramInt(params, 'time', -1)
      if (![0, 3, 12, 24, 48].includes(time)) throw refuse('邮寄时长有误')
      user.aging = time
      return structuredClone(user)
    },
    { auth: true },
  ),

  // {limit}: the user's own minimum letter length, a whole number of characters from 1 to 120. Replies the
  // whole user record.
  'user/set/limit': post(
    ({ user, params }) => {
      const limit = paramInt(params, 'limit', 0)
      if (limit < 1 || limit > 120) throw refuse('最低字数有误')
      user.limit = limit
      return structuredClone(user)
    },
    { auth: true },
  ),

  // {diminish}: "true" or "false", the user's switch of the shrinking delivery time. Replies {userinfo}.
  'user/set/diminish': post(
    ({ user, params }) => {
      user.diminish = switchParam(params, 'diminish')
      return { userinfo: structuredClone(user) }
    },
    { auth: true },
  ),

  // {newname}: applied at once, or held as `newName` under review while the control interface says so
  // (approved there). Replies {userinfo}.
  'user/set/upname': post(
    ({ user, params, state, config }) => {
      const name = withinCap(paramText(params, 'newname').trim(), 'name', config.maxChars.name)
      if (!name) throw refuse('昵称不能为空')
      if (user.nameChanged) throw refuse('昵称审核中，不可修改')
      if (state.holdNewNames) {
        user.newName = name
        user.nameChanged = true
        return ok({ userinfo: structuredClone(user) }, '昵称已提交审核')
      }
      user.username = name
      return ok({ userinfo: structuredClone(user) }, '修改成功')
    },
    { auth: true },
  ),

  // {motto}: the user's sign; an empty one clears it. Replies the whole user record.
  'user/set/mottoup': post(
    ({ user, params, config }) => {
      user.manifesto = withinCap(paramText(params, 'motto').trim(), 'sign', config.maxChars.sign)
      return ok(structuredClone(user), '修改成功')
    },
    { auth: true },
  ),

  // {sex, brithday} (the basic info form, once), or one switch {showvip} / {openstart}.
  // Replies {userinfo: the record}.
  'user/set/userset': post(
    ({ user, params, state }) => {
      if ('sex' in params || 'brithday' in params) setBasicInfo(state, user, params)
      else if ('showvip' in params) user.showvip = switchParam(params, 'showvip')
      // off: the user's thoughts leave the valley of everyone else
      else if ('openstart' in params) user.openstart = switchParam(params, 'openstart')
      else throw refuse('没有要保存的设置')
      return { userinfo: structuredClone(user) }
    },
    { auth: true },
  ),

  // {tag: the six values answers}: replaces the user's answers. Replies the whole user record.
  'user/set/tag': post(
    ({ user, params }) => {
      user.tag = valuesTagOf(params)
      return structuredClone(user)
    },
    { auth: true },
  ),

  // {status}: "true" refuses every super-agree to the user from now on. Replies {userinfo}.
  'user/set/closesuperlike': post(
    ({ user, params }) => {
      user.closeSuperLike = switchParam(params, 'status')
      return { userinfo: structuredClone(user) }
    },
    { auth: true },
  ),

  // {mobile, verifycode}: the account moves to a new number that no account holds, with the code sent to
  // that number; the old number signs in no more.
  'user/set/changemobile': post(
    ({ user, params, state }) => {
      const mobile = mobileOf(params)
      if (mobile === user.mobile) throw refuse('新手机号与原手机号相同')
      if (findUserByMobile(state, mobile)) throw refuse('该手机号已绑定其他账号')
      const credential = state.credentials.get(user.mobile)
      if (credential?.userId !== user._id) throw refuse('账号信息有误')
      takeCode(state, mobile, paramText(params, 'verifycode').trim())
      state.credentials.delete(user.mobile)
      state.credentials.set(mobile, credential)
      user.mobile = mobile
      return ok(true, '手机号更换成功')
    },
    { auth: true },
  ),
})
