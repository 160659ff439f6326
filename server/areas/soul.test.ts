// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { addToBlacklist, channelOf, conversationBetween, soulThreadBetween } from '../data/mail'
import { VALLEY_USER_IDS } from '../data/moments-seed'
import { DAILY_TRIES } from '../data/soul'
import { DEMO_USER_IDS, setClock } from '../state'
import { inProcessApi } from '../testServer.testkit'

const pushes = vi.hoisted(() => [] as { userId: string; payload: { type?: string; intent?: string } }[])
vi.mock('../push', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../push')>()),
  sendPush: (_state: unknown, userId: string, payload: { type?: string }) => {
    pushes.push({ userId, payload })
    return 1
  },
}))

const { xiaolu, shanchuan, zhigeng } = DEMO_USER_IDS
const { ache, nanzhi, mumu } = VALLEY_USER_IDS
const ANY = { sex: '', mbti: '', isTongcheng: 'false', minage: 16, maxage: 70 }

let api: ReturnType<typeof inProcessApi>
const as = (userId: string) => ({
  get: (path: string, fields: Record<string, string | number> = {}) =>
    api.call('GET', path, fields, { token: api.tokenOf(userId) }),
  post: (path: string, fields: Record<string, string | number> = {}) =>
    api.call('POST', path, fields, { token: api.tokenOf(userId) }),
})
const found = async (userId: string, filter: Partial<typeof ANY> = {}) => {
  const reply = await as(userId).get('soul/index/find', { ...ANY, ...filter })
  return reply.errno === 0 ? (reply.data as { match: { _id: string }[] }).match.map((m) => m._id) : reply
}
const status = async (userId: string) =>
  (await as(userId).get('soul/index/soulstatus')).data as Record<string, number | boolean>

/** `writer` finds `target` and writes the first letter; yields the thread id. */
async function firstLetter(writer: string, target: string, content = '你好，陌生人') {
  await found(writer)
  const reply = await as(writer).post('soul/index/send', { targetid: target, content })
  expect(reply.errno).toBe(0)
  return reply.data as string
}

beforeEach(() => {
  api = inProcessApi()
  pushes.length = 0
  setClock(api.state, Date.UTC(2026, 4, 1, 4))
})

describe('soul/index/soulstatus and the tries', () => {
  it('answers the counts and takes the continuous-matching switch by POST', async () => {
    expect(await status(xiaolu)).toEqual({
      matchNum: DAILY_TRIES.monologue,
      tongchengNum: 0,
      matchStatus: false,
      hasIntroduct: true,
      hasTag: true,
    })
    expect(await status(mumu)).toMatchObject({
      matchNum: DAILY_TRIES.plain,
      hasIntroduct: false,
      hasTag: false,
    })
    await as(mumu).post('soul/index/soulstatus', { status: 'true' })
    expect(await status(mumu)).toMatchObject({ matchStatus: true })
    expect((await as(mumu).post('soul/index/soulstatus', { status: 'on' })).errno).not.toBe(0)
  })

  it('takes a try per hit only, refuses a search without tries, and renews them the next day', async () => {
    expect(await found(mumu, { mbti: 'ESTJ' })).toEqual([])
    expect(await status(mumu)).toMatchObject({ matchNum: DAILY_TRIES.plain })
    for (let i = 0; i < DAILY_TRIES.plain; i++) expect((await found(mumu)) as string[]).not.toEqual([])
    expect(await status(mumu)).toMatchObject({ matchNum: 0 })
    expect(await found(mumu)).toMatchObject({ errmsg: '本日次数已用完' })
    setClock(api.state, Date.UTC(2026, 4, 2, 4))
    expect(await status(mumu)).toMatchObject({ matchNum: DAILY_TRIES.plain })
  })

  it.each([
    ['coins short', 'soul/index/buymatchnum', 5, { status: 0 }, 5, { matchNum: DAILY_TRIES.plain }],
    [
      '10 tries for 6 coins',
      'soul/index/buymatchnum',
      6,
      { status: 1 },
      0,
      { matchNum: DAILY_TRIES.plain + 10 },
    ],
    ['location coins short', 'soul/index/buytongchengnum', 9, { status: 0 }, 9, { tongchengNum: 0 }],
    [
      '10 location tries for 10 coins',
      'soul/index/buytongchengnum',
      12,
      { status: 1 },
      2,
      { tongchengNum: 10 },
    ],
  ])('%s', async (_, path, coins, reply, left, counts) => {
    api.state.users.get(mumu)!.coin = coins
    expect((await as(mumu).post(path)).data).toEqual(reply)
    expect(api.state.users.get(mumu)!.coin).toBe(left)
    expect(await status(mumu)).toMatchObject(counts)
  })
})

describe('soul/index/find', () => {
  it('never finds oneself, friends, blacklisted users, or anyone in or out of a thread with the caller', async () => {
    // 小鹿's friends are 山川 and 知更, and 小鹿 has blacklisted 南枝 and 木木
    expect(await found(xiaolu)).toEqual([ache])
    expect(await found(ache)).toEqual([xiaolu, shanchuan, nanzhi, zhigeng, mumu])
    addToBlacklist(api.state, mumu, ache)
    await firstLetter(nanzhi, ache)
    expect(await found(ache)).toEqual([xiaolu, shanchuan, zhigeng])
    await as(ache).post('soul/index/removematch', { targetid: nanzhi })
    expect(await found(ache)).toEqual([xiaolu, shanchuan, zhigeng])
    expect(await found(nanzhi)).not.toContain(ache)
  })

  it.each([
    ['sex', { sex: '1' }, [shanchuan, ache]],
    ['MBTI', { mbti: 'INFJ' }, [nanzhi]],
    ['ages', { minage: 22, maxage: 24 }, [zhigeng, nanzhi]],
  ])('by %s', async (_, filter, expected) => {
    expect(new Set((await found(mumu, filter)) as string[])).toEqual(new Set(expected))
  })

  it('with the location card finds the same region only, taking a location try', async () => {
    api.state.users.get(mumu)!.coin = 10
    await as(mumu).post('soul/index/buytongchengnum')
    api.state.users.get(ache)!.region = '北京'
    expect(await found(mumu, { isTongcheng: 'true' })).toEqual([ache])
    expect(await status(mumu)).toMatchObject({ tongchengNum: 9, matchNum: DAILY_TRIES.plain - 1 })
  })

  it('refuses values the filter never sends', async () => {
    for (const bad of [{ sex: '2' }, { mbti: 'ABCD' }, { minage: 10 }, { minage: 40, maxage: 30 }]) {
      expect(((await found(mumu, bad)) as { errno: number }).errno).not.toBe(0)
    }
  })
})

describe('the first letter and its answer', () => {
  it('send opens a thread with the letter, pushes "soulMail" and answers the thread id as text', async () => {
    const channelId = await firstLetter(ache, xiaolu, '  你好\n')
    expect(typeof channelId).toBe('string')
    expect(soulThreadBetween(api.state, ache, xiaolu)?.channelId).toBe(channelId)
    expect(pushes).toEqual([{ userId: xiaolu, payload: expect.objectContaining({ type: 'soulMail' }) }])
    const letters = await as(xiaolu).post('mail/index/getlist', { page: 1, channelid: channelId })
    expect(letters.data).toEqual([expect.objectContaining({ sendId: ache, content: '  你好\n' })])
    const list = await as(xiaolu).get('soul/index/mailllist', { page: 1 })
    expect(list.data).toMatchObject({ result: [{ targetId: ache, channelId }], Unread: 1 })
  })

  it('send goes only to a stranger the search found, once', async () => {
    const refused = await as(ache).post('soul/index/send', { targetid: xiaolu, content: '你好' })
    expect(refused.errno).not.toBe(0)
    await firstLetter(ache, xiaolu)
    expect((await as(ache).post('soul/index/send', { targetid: xiaolu, content: '又是我' })).errno).not.toBe(
      0,
    )
  })

  it("callback: members only, not after one's own letter; then friends with one conversation, reply true", async () => {
    const channelId = await firstLetter(ache, xiaolu)
    const answer = { targetid: ache, content: '你好呀', channelId }
    expect((await as(shanchuan).post('soul/index/callback', { ...answer, targetid: xiaolu })).errno).not.toBe(
      0,
    )
    expect(
      (await as(shanchuan).post('mail/index/getlist', { page: 1, channelid: channelId })).errno,
    ).not.toBe(0)
    const early = await as(ache).post('soul/index/callback', { ...answer, targetid: xiaolu })
    expect(early).toMatchObject({ errmsg: '对方未回复前，不可回复。' })
    expect(await as(xiaolu).post('soul/index/callback', answer)).toMatchObject({ errno: 0, data: true })
    expect(conversationBetween(api.state, ache, xiaolu)?.channelId).toBe(channelId)
    expect(soulThreadBetween(api.state, ache, xiaolu)).toBeNull()
    const friends = await as(ache).get('mail/friends/list', { page: 1 })
    expect(friends.data).toEqual(
      expect.arrayContaining([expect.objectContaining({ channelId, targetId: xiaolu })]),
    )
    expect(pushes.at(-1)).toMatchObject({ userId: ache, payload: { type: 'newMail' } })
  })

  it('removematch ends the thread for both sides', async () => {
    const channelId = await firstLetter(ache, xiaolu)
    expect((await as(mumu).post('soul/index/removematch', { targetid: ache })).errno).not.toBe(0)
    expect((await as(xiaolu).post('soul/index/removematch', { targetid: ache })).data).toBe(true)
    expect(channelOf(api.state, channelId)).toBeNull()
    expect((await as(ache).get('soul/index/mailllist', { page: 1 })).data).toMatchObject({ result: [] })
    expect(await found(ache)).not.toContain(xiaolu)
  })
})

describe('the own monologue', () => {
  it("reads, writes and deletes only the caller's own", async () => {
    expect((await as(mumu).get('soul/index/introductinfo')).data).toEqual({ content: '' })
    const saved = await as(mumu).post('soul/index/introduct', { content: ' 慢热 ' })
    expect(typeof saved.data).toBe('string')
    expect((await as(mumu).get('soul/index/introductinfo')).data).toEqual({
      _id: saved.data,
      content: ' 慢热 ',
    })
    expect((await as(xiaolu).post('soul/index/soulinfo', { userid: mumu })).data).toEqual({
      content: ' 慢热 ',
    })
    expect((await as(mumu).post('soul/index/introduct', { content: ' \n ' })).errno).not.toBe(0)

    const theirs = (await as(xiaolu).get('soul/index/introductinfo')).data as { _id: string }
    expect((await as(mumu).get('soul/index/delintroduct', { id: theirs._id })).errno).toBe(403)
    expect((await as(mumu).get('soul/index/delintroduct', { id: saved.data as string })).data).toBe(true)
    expect(await status(mumu)).toMatchObject({ hasIntroduct: false })
    expect(await status(xiaolu)).toMatchObject({ hasIntroduct: true })
  })
})
