// @vitest-environment node
// What another user's profile asks of the stand-in: the user's thoughts, monologue and monster, the
// visits it leaves for the visitors list, the values answers, and a super-agree naming the wrong author.
import { describe, expect, it } from 'vitest'
import { addTestMoment, formBody, sharedServerWithDemoTokens, type TestServer } from '../testServer.testkit'
import { visitorsOf } from '../data/counters'
import { VALLEY_USER_IDS } from '../data/moments-seed'
import { DEMO_USER_IDS, setClock } from '../state'

const { xiaolu, shanchuan, zhigeng } = DEMO_USER_IDS
const { nanzhi, ache } = VALLEY_USER_IDS
/**
 * Shaped like a stored id (24 hex digits), but the refusal tests need it to belong to no user.
 */
const UNKNOWN = 'ffffffffffffffffffffffff'

/**
 * The helpers below read `s` and `tokens` when they are called, so the callback must have run
 * before the first request.
 */
let s: TestServer
const tokens = sharedServerWithDemoTokens((server) => (s = server))

interface Reply<T = unknown> {
  errno: number
  errmsg: string
  data: T
}

/**
 * `userId` is the signed-in caller, whose token is sent; the user being looked at goes in `query`.
 * The cast to `Reply<T>` is unchecked, so a wrong `T` shows up in the expectations and not here.
 */
const get = async <T>(userId: string, path: string, query: Record<string, string>) =>
  (await s.api('GET', path, { token: tokens[userId], query })).body as Reply<T>
/**
 * Takes an object or an already encoded form string, which lets the tag test send the same answers
 * both ways.
 */
const post = async <T>(userId: string, path: string, body: string | object) =>
  (await s.api('POST', path, { token: tokens[userId], body })).body as Reply<T>

interface Listed {
  _id: string
  islike: boolean
  userinfo: { _id: string }
}

describe('user/moments/getlist {id, page}', () => {
  // `reader` is who asks and `id` is whose thoughts are listed; mixing them up would test a user
  // reading their own page.
  const page = (reader: string, id: string, n: number) =>
    get<{ data: Listed[] }>(reader, 'user/moments/getlist', { id, page: String(n) })

  it('pages the author’s public thoughts that show the author, newest first, six a page', async () => {
    const base = Math.floor(s.state.now() / 1000) + 100
    // Clears the author's existing thoughts so that the eight added next are the whole list: 8 at
    // six a page gives pages of 6, 2 and 0. The spread copies the values before the map is
    // changed.
    for (const m of [...s.state.moments.byId.values()])
      if (m.authorId === ache) s.state.moments.byId.delete(m._id)
    // Timestamps rise from base to base + 7, so the expected order is this array reversed.
    const shown = Array.from({ length: 8 }, (_, i) => addTestMoment(s.state, ache, { timestamp: base + i }))
    // This anonymous thought and the status 2 one below are newer than the eight, so if either
    // leaked it would head page one and shift the ids compared there.
    addTestMoment(s.state, ache, { timestamp: base + 20, anonymous: true })
    addTestMoment(s.state, ache, { timestamp: base + 21, status: 2 })
    const first = await page(xiaolu, ache, 1)
    const second = await page(xiaolu, ache, 2)
    const third = await page(xiaolu, ache, 3)
    const newest = shown.map((m) => m._id).reverse()
    expect(first.data.data.map((m) => m._id)).toEqual(newest.slice(0, 6))
    expect(second.data.data.map((m) => m._id)).toEqual(newest.slice(6))
    // A page past the end is an empty list with errno 0, not an error.
    expect(third).toMatchObject({ errno: 0, data: { data: [] } })
    expect(first.data.data.every((m) => m.userinfo._id === ache)).toBe(true)
  })

  it('marks the thoughts the reader agrees with, for that reader only', async () => {
    // Dated 100 seconds ahead of the server's clock so that it lands on page one, where `islike`
    // looks for it.
    const m = addTestMoment(s.state, nanzhi, { timestamp: Math.floor(s.state.now() / 1000) + 100 })
    await post(xiaolu, 'user/moments/like', { json: 1, momentsid: m._id })
    // Gives undefined when the thought is not on the page, so the `toBe(false)` below also proves
    // that the second reader sees it.
    const islike = async (reader: string) =>
      (await page(reader, nanzhi, 1)).data.data.find((listed) => listed._id === m._id)?.islike
    expect(await islike(xiaolu)).toBe(true)
    expect(await islike(shanchuan)).toBe(false)
  })

  it('refuses an unknown user', async () => {
    expect(await page(xiaolu, UNKNOWN, 1)).toMatchObject({ errno: 1, errmsg: '用户不存在' })
  })
})

describe('soul/index/getsoul and monster/load/init', () => {
  // A user without a monologue answers an empty content with errno 0; errno 1 is kept for an id
  // that belongs to nobody.
  it.each([
    ['a user with a monologue', xiaolu, { errno: 0, data: { content: expect.stringContaining('写信') } }],
    ['a user without one', zhigeng, { errno: 0, data: { content: '' } }],
    ['an unknown user', UNKNOWN, { errno: 1, errmsg: '用户不存在' }],
  ])('getsoul answers %s', async (_, userid, expected) => {
    expect(await get(shanchuan, 'soul/index/getsoul', { userid })).toMatchObject(expected)
  })

  it('answers the owner’s live monster, and false once it is gone or when there is none', async () => {
    const live = await get<{ MonsterInfo: unknown }>(xiaolu, 'monster/load/init', { userid: ache })
    // `toEqual` also fails on additional fields, so anything new in the monster's answer has to be
    // added here.
    expect(live.data.MonsterInfo).toEqual({
      _id: expect.any(String),
      blood: 100,
      src: expect.stringContaining('monster/'),
      story: expect.any(String),
    })
    // Written straight into the server's state: a monster with no blood left stays in the map, yet
    // is answered as false, just like a user who never had one.
    s.state.monsters.get(ache)!.blood = 0
    expect((await get(xiaolu, 'monster/load/init', { userid: ache })).data).toMatchObject({
      MonsterInfo: false,
    })
    expect((await get(xiaolu, 'monster/load/init', { userid: shanchuan })).data).toMatchObject({
      MonsterInfo: false,
    })
  })
})

describe('visits', () => {
  it('lists each visitor once, the latest visit first, never the user', async () => {
    // Noon UTC of the current day, in milliseconds: whole days since the epoch, plus 12 hours. The
    // visits span 20 seconds, so none of them crosses midnight UTC.
    const noon = Math.floor(Date.now() / 86_400_000) * 86_400_000 + 12 * 3_600_000
    // A visit has no endpoint of its own here: it is left behind by opening the profile with
    // user/moments/info. The clock is set first because the visit is stamped with the server's
    // time.
    const visit = async (visitor: string, at: number) => {
      setClock(s.state, noon + at * 1000)
      await post(visitor, 'user/moments/info', { json: 1, id: zhigeng })
    }
    await visit(xiaolu, 0)
    await visit(shanchuan, 10)
    // The user opens their own profile between two real visits; an entry at +15 would show that
    // own visits are recorded.
    await visit(zhigeng, 15)
    // The second visit replaces the one at 0 and moves ahead of shanchuan: the list reads +20,
    // +10, with two entries and not three.
    await visit(xiaolu, 20)
    const seconds = Math.floor(noon / 1000)
    expect(visitorsOf(s.state, zhigeng)).toEqual([
      { userid: xiaolu, timestamp: seconds + 20 },
      { userid: shanchuan, timestamp: seconds + 10 },
    ])
  })
})

describe('user/set/tag', () => {
  // A valid option for five of the questions; MBTI is left out so that each case can set its own.
  const FIVE = {
    life: '乐观面对',
    worth: '一番事业',
    faith: '虔诚',
    recreation: '二次元',
    traditional: '伪科学',
  }

  it('keeps the answers and replies with the whole user record, from a JSON or a form body', async () => {
    // An empty MBTI is accepted and kept as an empty string, so that question may stay unanswered.
    const reply = await post<Record<string, unknown>>(zhigeng, 'user/set/tag', {
      json: 1,
      tag: { ...FIVE, MBTI: '' },
    })
    expect(reply.errno).toBe(0)
    expect(reply.data).toMatchObject({ _id: zhigeng, username: '知更', tag: { ...FIVE, MBTI: '' } })
    expect(reply.data).toHaveProperty('coin')
    // A form field holds just text, so the tag travels as a JSON string here, while the JSON body
    // above carries it as an object.
    const form = await post(
      zhigeng,
      'user/set/tag',
      formBody({ tag: JSON.stringify({ ...FIVE, MBTI: 'ENTJ' }) }),
    )
    expect(form.errno).toBe(0)
    expect(s.state.users.get(zhigeng)!.tag).toEqual({ ...FIVE, MBTI: 'ENTJ' })
  })

  it.each([
    ['an answer that is no option', { ...FIVE, life: '随便' }],
    ['an option of another question', { ...FIVE, faith: '国粹' }],
    ['an answer that is not text', { ...FIVE, MBTI: 1 }],
    ['no tag at all', undefined],
    ['a list', ['乐观面对']],
  ])('refuses %s and keeps the old answers', async (_, tag) => {
    // A deep copy is needed: if the handler changed the tag in place, a plain reference would
    // change with it and the comparison would pass.
    const before = structuredClone(s.state.users.get(xiaolu)!.tag)
    const reply = await post(xiaolu, 'user/set/tag', { json: 1, tag })
    expect(reply).toMatchObject({ errno: 1, errmsg: '三观属性有误' })
    expect(s.state.users.get(xiaolu)!.tag).toEqual(before)
  })
})

describe('a super-agree naming someone other than the author', () => {
  it('is refused and costs nothing', async () => {
    // The thought belongs to nanzhi while the request names ache as its target; that mismatch is
    // what must be refused.
    const m = addTestMoment(s.state, nanzhi, { timestamp: Math.floor(s.state.now() / 1000) })
    const sender = s.state.users.get(zhigeng)!
    // A known balance, so that the unchanged 50 below shows nothing was charged.
    sender.coin = 50
    const reply = await post(zhigeng, 'moments/like/superlike', {
      json: 1,
      targetid: ache,
      momentsid: m._id,
      content: '很认同',
    })
    expect(reply.errno).not.toBe(0)
    expect(sender.coin).toBe(50)
    expect(s.state.moments.superLikes.filter((l) => l.sendId === zhigeng)).toEqual([])
  })
})
