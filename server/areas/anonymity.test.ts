// @vitest-environment node
// No reply tells whether a guessed user id is the author of an anonymous thought: each endpoint that
// names an author is tried with the right id and with wrong ones, on fresh data each time.
import { describe, expect, it } from 'vitest'
import { VALLEY_USER_IDS } from '../data/moments-seed'
import { DEMO_USER_IDS, nowSeconds } from '../state'
import { addTestMoment, inProcessApi } from '../testServer.testkit'

type Fields = (guess: string, momentsid: string) => Record<string, string>

const ENDPOINTS: [string, Fields][] = [
  ['moments/like/checksuper', (targetid, momentsid) => ({ targetid, momentsid })],
  ['moments/like/superlike', (targetid, momentsid) => ({ targetid, momentsid, content: '很认同' })],
  ['moments/comment/send', (targetid, momentsid) => ({ targetid, momentsid, content: '说得好' })],
  ['user/account/report', (userid, momentsid) => ({ reason: '广告', userid, form: 'start', momentsid })],
  ['user/moments/like', (targetid, momentsid) => ({ momentsid, targetid })],
  ['user/favorite/add', (targetid, momentid) => ({ momentid, targetid })],
]

/** Authors: a friend of the reader and a stranger to them. */
const AUTHORS = [
  ['a friend', DEMO_USER_IDS.shanchuan],
  ['a stranger', VALLEY_USER_IDS.ache],
] as const

/** The reply of one endpoint, on fresh data, to the reader 小鹿 naming `guess` for the anonymous thought. */
async function replyTo(path: string, fields: Fields, authorId: string, guess: string) {
  const api = inProcessApi()
  const thought = addTestMoment(api.state, authorId, {
    anonymous: true,
    timestamp: nowSeconds(api.state),
  })
  const token = api.tokenOf(DEMO_USER_IDS.xiaolu)
  return api.call('POST', path, fields(guess, thought._id), { token })
}

describe('an anonymous author cannot be told by guessing', () => {
  for (const [who, authorId] of AUTHORS) {
    it.each(ENDPOINTS)(`%s answers the same for every guess of ${who}`, async (path, fields) => {
      const right = await replyTo(path, fields, authorId, authorId)
      for (const wrong of [DEMO_USER_IDS.zhigeng, VALLEY_USER_IDS.mumu, 'anonymous', '0'.repeat(24)]) {
        expect(await replyTo(path, fields, authorId, wrong)).toEqual(right)
      }
    })
  }

  it('refuses a super-agree to an anonymous thought, as the app does', async () => {
    const [check, send] = await Promise.all(
      ENDPOINTS.slice(0, 2).map(([path, fields]) => replyTo(path, fields, VALLEY_USER_IDS.ache, 'anonymous')),
    )
    expect(check).toMatchObject({ errno: 1, errmsg: '匿名用户不可发送超级认同' })
    expect(send).toMatchObject({ errno: 1, errmsg: '匿名用户不可发送超级认同' })
  })
})
