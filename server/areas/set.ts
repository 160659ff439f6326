// Area user/set: the signed-in user's settings: the push client id, the delivery time, the basic
// info and the profile switches, the nickname and the sign.
import { ok, refuse } from '../envelope'
import { defineArea, paramBool, paramInt, paramText, post } from '../router'
import { nowSeconds, type State, type UserRecord } from '../state'
import { withinCap } from '../textCaps'
import { basicInfoSaved, mayStillSetBasicInfo } from './account'
import { bindPushClient, PUSH_CLIENT_ID } from '../data/pushClients'

/** Today's date in China (UTC+8) by the server clock, as [year, month, day]. */
function todayInChina(state: State): [number, number, number] {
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

export default defineArea({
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
      else if ('showvip' in params) user.showvip = paramBool(params, 'showvip')
      else if ('openstart' in params) user.openstart = paramBool(params, 'openstart')
      else throw refuse('没有要保存的设置')
      return { userinfo: structuredClone(user) }
    },
    { auth: true },
  ),
})
