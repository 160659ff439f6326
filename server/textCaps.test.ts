// @vitest-environment node
// The longest texts: letters, thoughts, comments and super-agrees are refused past their cap with a
// Chinese message, counted in characters; a valley page stays within its page of thoughts at the cap.
import { describe, expect, it } from 'vitest'
import { VALLEY_USER_IDS } from './data/moments-seed'
import { PAGE_SIZE } from './data/moments'
import { DEMO_USER_IDS, nowSeconds } from './state'
import { addTestMoment, inProcessApi } from './testServer.testkit'

const { xiaolu, shanchuan } = DEMO_USER_IDS

/**
 * API path, cap, expected refusal, and a builder for the request's fields. The builder is given
 * the api so that it can first put a thought into that same server's state.
 */
type Case = [
  string,
  number,
  string,
  (api: ReturnType<typeof inProcessApi>, text: string) => Record<string, string | number>,
]

/**
 * Adds a thought stamped with the server's own clock and yields its id, giving comments and
 * super-agrees something to refer to.
 */
const thoughtOf = (api: ReturnType<typeof inProcessApi>, authorId: string) =>
  addTestMoment(api.state, authorId, { timestamp: nowSeconds(api.state) })._id

/**
 * The caps are written out rather than read from the config, and the api is made without
 * overrides, so changing a default limit fails here.
 */
const CASES: Case[] = [
  [
    'mail/index/send',
    10_000,
    '信件不能超过10000字',
    (_, content) => ({ type: 2, targetid: shanchuan, content }),
  ],
  [
    'user/moments/add',
    2000,
    '想法不能超过2000字',
    (_, content) => ({ momentid: '', content, anonymous: 'false', onlyself: 'false', thumbs: '[]' }),
  ],
  [
    'moments/comment/send',
    1000,
    '留言不能超过1000字',
    (api, content) => ({ targetid: shanchuan, momentsid: thoughtOf(api, shanchuan), content }),
  ],
  [
    'moments/like/superlike',
    1000,
    '留言不能超过1000字',
    (api, content) => ({
      targetid: VALLEY_USER_IDS.ache,
      momentsid: thoughtOf(api, VALLEY_USER_IDS.ache),
      content,
    }),
  ],
  ['user/set/upname', 20, '昵称不能超过20字', (_, newname) => ({ newname })],
  ['user/set/mottoup', 100, '签名不能超过100字', (_, motto) => ({ motto })],
]

describe('text caps', () => {
  it.each(CASES)('%s takes %i characters and refuses one more', async (path, cap, errmsg, fields) => {
    for (const [length, accepted] of [
      [cap, true],
      [cap + 1, false],
    ] as const) {
      // A new api for each length, so the accepted request leaves nothing behind that could affect
      // the refused one.
      const api = inProcessApi()
      // "字" is one character of three bytes, "𠀀" one of two UTF-16 units: characters are what counts
      const text = '字'.repeat(length - 1) + '𠀀'
      // At the cap of 20 the text is 19 + 1 = 20 characters but 21 UTF-16 units and 61 bytes, so a
      // check by units or bytes would wrongly refuse it.
      const reply = await api.call('POST', path, fields(api, text), { token: api.tokenOf(xiaolu) })
      if (accepted) expect(reply).toMatchObject({ errno: 0 })
      else expect(reply).toEqual({ errno: 1, errmsg, data: null })
    }
  })

  it('refuses a letter past the cap at the envelope check, while it is still in the composer', async () => {
    const api = inProcessApi()
    // Only the length is sent, as a number; the check has no text to count.
    const check = (contentlength: number) =>
      api.call(
        'POST',
        'mail/index/sendcheck',
        { targetid: shanchuan, type: 2, contentlength },
        {
          token: api.tokenOf(xiaolu),
        },
      )
    expect(await check(10_000)).toMatchObject({ errno: 0 })
    expect(await check(10_001)).toMatchObject({ errno: 1, errmsg: '信件不能超过10000字' })
  })

  it('a valley page carries at most its page of thoughts at the cap', async () => {
    // A small override keeps the texts short and shows that the limit is taken from the config.
    const cap = 50
    const api = inProcessApi({ maxChars: { thought: cap } })
    const token = api.tokenOf(VALLEY_USER_IDS.ache)
    const publish = (content: string) =>
      api.call(
        'POST',
        'user/moments/add',
        { momentid: '', content, anonymous: 'false', onlyself: 'false', thumbs: '[]' },
        { token },
      )
    // Two more thoughts than a page holds are accepted, so the list has to cut. Each is followed
    // by one of 51 characters, which would show up in the page if a refused text were stored.
    for (let i = 0; i < PAGE_SIZE + 2; i++) {
      expect(await publish('长'.repeat(cap))).toMatchObject({ errno: 0 })
      expect(await publish('长'.repeat(cap + 1))).toMatchObject({ errno: 1 })
    }
    const page = await api.call('GET', 'start/list', { page: 1 }, { token: api.tokenOf(xiaolu) })
    // Spreading splits by code point, the same way the cap counts; `.length` on the string would
    // count UTF-16 units.
    const contents = (page.data as { content: string }[]).map((m) => [...m.content].length)
    expect(contents.length).toBeLessThanOrEqual(PAGE_SIZE)
    expect(Math.max(...contents)).toBeLessThanOrEqual(cap)
  })
})
