// @vitest-environment node
// Proposing a topic and finding topics: the proposer is the caller, blank and overlong texts are refused,
// the hot words, and suggestions and search pages matching names by the keyword as sent, as plain text.
import { describe, expect, it } from 'vitest'
import { formBody, sharedServerWithDemoTokens, type TestServer } from '../testServer.testkit'
import { DEMO_USER_IDS } from '../state'
import { addTopic } from '../data/topics'

const { xiaolu, shanchuan } = DEMO_USER_IDS

let s: TestServer
const tokens = sharedServerWithDemoTokens((server) => (s = server))

/**
 * Both helpers return the envelope whether the request succeeded or was refused, so tests read
 * `errno` and `errmsg` without catching anything.
 */
const get = async (userId: string, path: string, query: Record<string, string> = {}) =>
  (await s.api('GET', path, { token: tokens[userId], query })).body
const post = async (userId: string, path: string, fields: Record<string, string>) =>
  (await s.api('POST', path, { token: tokens[userId], body: formBody(fields) })).body
const names = (data: unknown) => (data as { topicname: string }[]).map((t) => t.topicname)

describe('moments/topic/add', () => {
  it("files the topic as sent under the caller, with no posts, at the head of the caller's own list", async () => {
    // The trailing blank and the blanks around the description are deliberate. The route trims a
    // text only to see whether it is blank, then stores the value as it was sent.
    const reply = await post(shanchuan, 'moments/topic/add', {
      topicname: '如何看待 早起 ',
      overview: ' 第一行\n第二行 ',
    })
    expect(reply).toMatchObject({ errno: 0, data: true })

    const own = (await get(shanchuan, 'moments/topic/self', { page: '1' })).data as { _id: string }[]
    // The card carries the description as `content`, while the info route below calls the same
    // text `overview`.
    expect(own[0]).toMatchObject({
      topicname: '如何看待 早起 ',
      content: ' 第一行\n第二行 ',
      username: '山川',
    })
    // A topic without posts has an empty `momentsid` and zero likes, so a reader of the card must
    // expect an empty id.
    expect(own[0]).toMatchObject({ likesnum: 0, momentsid: '' })
    const info = (await get(xiaolu, 'moments/topic/info', { topicid: own[0]._id })).data
    expect(info).toMatchObject({ userid: shanchuan, overview: ' 第一行\n第二行 ' })
    const thread = (await get(xiaolu, 'moments/topic/list', { topicid: own[0]._id, page: '1' })).data as {
      data: unknown[]
    }
    expect(thread.data).toEqual([])
    // The proposer is taken from the token, so the topic must not turn up among another user's own
    // topics.
    expect(names((await get(xiaolu, 'moments/topic/self', { page: '1' })).data)).not.toContain(
      '如何看待 早起 ',
    )
  })

  // Each row has one bad field, so the message shows which check refused it. The lengths sit one
  // past the caps: 41 against 40 and 2001 against 2000. Blank means empty after trimming, which
  // covers line breaks too.
  it.each([
    ['a blank name', { topicname: ' \n ', overview: '说说' }, '话题名称不能为空'],
    ['a blank description', { topicname: '如何看待早起', overview: '\n\n' }, '话题描述不能为空'],
    ['a name over 40 characters', { topicname: '如'.repeat(41), overview: '说说' }, '话题名称不能超过40字'],
    [
      'a description over 2000',
      { topicname: '如何看待早起', overview: '说'.repeat(2001) },
      '话题描述不能超过2000字',
    ],
  ])('refuses %s with a message and files nothing', async (_case, fields, errmsg) => {
    // Compared with the count just before the request, so topics already present do not matter.
    // Both texts are checked before `addTopic` runs, so a refusal leaves nothing half made.
    const before = s.state.topics.byId.size
    const reply = await post(shanchuan, 'moments/topic/add', fields)
    expect(reply.errno).not.toBe(0)
    expect(reply.errmsg).toBe(errmsg)
    expect(s.state.topics.byId.size).toBe(before)
  })

  it('needs a sign-in', async () => {
    // The fields are valid, so only the missing token can cause the refusal.
    const { body } = await s.api('POST', 'moments/topic/add', {
      body: formBody({ topicname: '如何看待早起', overview: '说说' }),
    })
    expect(body.errno).toBeLessThan(0)
  })
})

describe('finding topics', () => {
  it('offers the seeded hot words in their order', async () => {
    const words = (await get(xiaolu, 'moments/topic/hotsearch')).data as { keywords: string }[]
    // Only a minimum is asked for, so the list of hot words may grow, but its first word is fixed.
    expect(words.length).toBeGreaterThan(3)
    expect(words[0]).toEqual({ keywords: '慢生活' })
  })

  // As a regular expression `.*` would match every name and a lone `(` would throw, so these rows
  // fail if the keyword is ever used as a pattern. Every string contains the empty one, yet an
  // empty keyword must find nothing.
  it.each([
    ['a part of a name', '一个人', ['如何看待一个人去旅行', '如何看待一个人吃饭']],
    ['a name holding "&"', '咖啡&书店', ['分享一下 咖啡&书店的周末']],
    ['the keyword as sent, blanks included', ' 一个人', []],
    ['pattern characters as plain text', '.*', []],
    ['an unbalanced bracket', '(', []],
    ['an empty keyword', '', []],
  ])('matches %s', async (_case, keyword, expected) => {
    const found = names((await get(xiaolu, 'moments/topic/search', { page: '1', keyword })).data)
    // Order is not under test here, so both sides are sorted. `expected` is copied first because
    // `sort` works in place and would reorder the table's own row.
    expect(found.sort()).toEqual([...expected].sort())
    const suggested = (await get(xiaolu, 'moments/topic/searchrecommend', { keyword })).data as {
      keyword: string
    }[]
    // A suggestion is an object holding the name under `keyword`, not a topic card. Both routes
    // must find the same names.
    expect(suggested.map((w) => w.keyword).sort()).toEqual([...expected].sort())
  })

  it('pages the results 10 at a time from page 1', async () => {
    for (let i = 1; i <= 12; i++) {
      addTopic(s.state, {
        _id: `t${i}`,
        proposerId: xiaolu,
        topicname: `分享一下星空${i}`,
        overview: '看星星',
        thumbs: [],
        createdAt: 1_700_000_000 + i,
      })
    }
    const page = async (n: string) =>
      names((await get(xiaolu, 'moments/topic/search', { page: n, keyword: '星空' })).data)
    expect(await page('1')).toHaveLength(10)
    // The two left over are the ones added last, with the latest `createdAt`, so search does not
    // put the newest first as the user's own list does.
    expect(await page('2')).toEqual(['分享一下星空11', '分享一下星空12'])
    expect(await page('3')).toEqual([])
  })

  it('finds a topic just proposed', async () => {
    // Proposed by one user and searched for by another at once: a new topic can be found without
    // delay and not only by its proposer.
    await post(shanchuan, 'moments/topic/add', { topicname: '如何看待晨跑', overview: '说说' })
    expect(names((await get(xiaolu, 'moments/topic/search', { page: '1', keyword: '晨跑' })).data)).toEqual([
      '如何看待晨跑',
    ])
  })
})
