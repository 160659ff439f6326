// Area of the secret letters (user/set/secretlist, secretdetail, secret): a user's own letters written
// ahead, each at its `bout`. Their delivery is server/data/secrets.ts, run after each letter is sent.
import { refuse } from '../envelope'
import { defineArea, get, paramInt, paramText, post } from '../router'
import { isBout, saveSecret, secretOf, secretsOf } from '../data/secrets'
import { withinCap } from '../textCaps'

/** Secret letters per page of `user/set/secretlist`. */
export const SECRET_PAGE_SIZE = 10

export default defineArea({
  // {page}: {data: the caller's secret letters of that page}, by `bout`, 10 a page.
  'user/set/secretlist': get(
    ({ user, params, state }) => {
      const start = (Math.max(1, paramInt(params, 'page', 1)) - 1) * SECRET_PAGE_SIZE
      const byBout = [...secretsOf(state, user._id)].sort((a, b) => a.bout - b.bout)
      return { data: byBout.slice(start, start + SECRET_PAGE_SIZE) }
    },
    { auth: true },
  ),

  // {secretid}: one of the caller's own secret letters.
  'user/set/secretdetail': get(
    ({ user, params, state }) => {
      const secret = secretOf(state, user._id, paramText(params, 'secretid').trim())
      if (!secret) throw refuse('这封秘密信不存在', 404)
      return secret
    },
    { auth: true },
  ),

  // {title, bout, content, secretid, rest}: rewrites the caller's letter `secretid`, or writes a new one
  // without it; {type: "exist", _id} names another of their letters that holds the `bout`.
  'user/set/secret': post(
    ({ user, params, state, config }) => {
      const bout = paramInt(params, 'bout')
      if (!isBout(bout)) throw refuse('出现点需要是3到120之间3的倍数')
      const title = withinCap(paramText(params, 'title'), 'title', config.maxChars.title)
      const content = withinCap(paramText(params, 'content'), 'letter', config.maxChars.letter)
      if (!content.trim()) throw refuse('写下秘密信的内容再保存吧')
      const secretId = paramText(params, 'secretid').trim()
      if (secretId && !secretOf(state, user._id, secretId)) throw refuse('这封秘密信不存在', 404)
      return saveSecret(state, user._id, secretId, { title, bout, content })
    },
    { auth: true },
  ),
})
