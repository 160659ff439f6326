// @vitest-environment node
// The me tab's own thoughts (list, switches, delete), the avatar and background changes with their review, and
// the envelope sets its pill counts.
import { describe, expect, it } from 'vitest'
import { addTestMoment, formBody, sharedServerWithDemoTokens, type TestServer } from '../testServer.testkit'
import { DEMO_MOBILES, DEMO_USER_IDS } from '../state'
import { storageUrl } from '../storageUrl'
import { clearMomentsData } from '../data/moments'
import { ownedEnvelopeList, selectEnvelope, spendEnvelopeSheet } from '../data/envelopes'

/**
 * Exercises the own-thought list, switches and delete, the picture changes and the envelope list
 * through the API, then checks the replies against the server state behind them. The shared helper
 * hands over the server as `s` and fills `tokens` by user id; `ownThoughts` then gives a test its
 * known list. `post` and `getlist` return the reply body, so a refusal shows as a non-zero
 * `errno`. In the picture tests `s.control` plays the reviewer, and a picture has to be submitted
 * before it can be approved or rejected.
 */
const { xiaolu, shanchuan } = DEMO_USER_IDS

/**
 * Assigned by the callback below, so it can be read inside tests and helpers but not while the
 * describe blocks are being set up; `uploaded` is a function for this reason.
 */
let s: TestServer
const tokens = sharedServerWithDemoTokens(
  (server) => (s = server),
  // 小鹿 starts with no thought at all, so that each test knows the list
  (server) => clearMomentsData(server.state.moments),
)

const post = async (userId: string, path: string, fields: Record<string, string> = {}) =>
  (await s.api('POST', path, { token: tokens[userId], body: formBody(fields) })).body
const getlist = async (userId: string, query: Record<string, string>) =>
  (await s.api('GET', 'user/moments/getlist', { token: tokens[userId], query })).body

/** 小鹿's thoughts t1 (oldest) .. tN, of which t2 is visible to her only and t3 anonymous. */
function ownThoughts(count: number) {
  // The timestamp rises with `i`, so newest first means highest number first: a count of 8 opens
  // with t8.
  for (let i = 1; i <= count; i++) {
    addTestMoment(s.state, xiaolu, {
      _id: `t${i}`,
      timestamp: 1_700_000_000 + i,
      status: i === 2 ? 2 : 1,
      anonymous: i === 3,
    })
  }
  // Brings the author's counter in line with the thoughts just added; the delete test relies on it
  // when it expects 3 to fall to 2.
  s.state.users.get(xiaolu)!.momentsnum = count
}

/**
 * The page sits one level down, in `data.data` of the reply body.
 */
const ids = (reply: { data: unknown }) => (reply.data as { data: { _id: string }[] }).data.map((m) => m._id)

describe('user/moments/getlist without id', () => {
  it('pages all own thoughts newest first, six to a page, as {data}', async () => {
    ownThoughts(8)
    // Dated after t8 (+100 against +8), so it would head page 1 if the list let other authors in.
    addTestMoment(s.state, shanchuan, { _id: 'other', timestamp: 1_700_000_100 })
    expect(ids(await getlist(xiaolu, { page: '1' }))).toEqual(['t8', 't7', 't6', 't5', 't4', 't3'])
    // Eight thoughts at six a page leave two for page 2; a page past the end is empty, not an
    // error.
    expect(ids(await getlist(xiaolu, { page: '2' }))).toEqual(['t2', 't1'])
    expect(ids(await getlist(xiaolu, { page: '3' }))).toEqual([])
  })

  it('shows the author-only and the anonymous thought as their author sees them', async () => {
    ownThoughts(3)
    // Newest first puts t3 ahead of t2, hence the order of the names.
    const [t3, t2] = ((await getlist(xiaolu, { page: '1' })).data as { data: Record<string, unknown>[] }).data
    expect(t2).toMatchObject({ status: 2, anonymous: false })
    expect(t3).toMatchObject({ anonymous: true, userinfo: { _id: xiaolu, username: '青屿小鹿' } })
  })
})

describe('the switches and the delete of an own thought', () => {
  // Each row picks a thought that starts in the opposite state (t1 is public and named, t2
  // author-only, t3 anonymous), so a switch that did nothing would fail.
  const cases: [string, string, Record<string, unknown>][] = [
    ['user/moments/setonlyself', 't1', { status: 2 }],
    ['user/moments/cancelonlyself', 't2', { status: 1 }],
    ['user/moments/setanonymous', 't1', { anonymous: true }],
    ['user/moments/cancelanonymous', 't3', { anonymous: false }],
  ]

  it.each(cases)('%s {momentid} changes the owner’s thought only', async (path, id, change) => {
    ownThoughts(3)
    // A copy, because the switch writes into the stored thought; a plain reference would change
    // along with it and prove nothing.
    const before = { ...s.state.moments.byId.get(id) }
    const refused = await post(shanchuan, path, { momentid: id })
    // Someone else's thought is answered like one that doesn't exist, so the refusal doesn't
    // reveal that the id is in use.
    expect(refused).toMatchObject({ errno: 1, errmsg: '这条想法已经不在了' })
    expect(s.state.moments.byId.get(id)).toEqual(before)
    expect(await post(xiaolu, path, { momentid: id })).toMatchObject({ errno: 0, data: true })
    // Compares the whole thought, so a switch that touched a second field would fail too.
    expect(s.state.moments.byId.get(id)).toEqual({ ...before, ...change })
  })

  it('user/moments/del {momentsid} deletes the owner’s thought, and momentsnum follows', async () => {
    ownThoughts(3)
    expect(await post(shanchuan, 'user/moments/del', { momentsid: 't1' })).toMatchObject({ errno: 1 })
    // The delete reads `momentsid` while the switches read `momentid`; under the wrong key even
    // the owner names no thought, and t1 stays.
    expect(await post(xiaolu, 'user/moments/del', { momentid: 't1' })).toMatchObject({ errno: 1 })
    expect(s.state.moments.byId.has('t1')).toBe(true)
    expect(await post(xiaolu, 'user/moments/del', { momentsid: 't1' })).toMatchObject({ errno: 0 })
    expect(s.state.moments.byId.has('t1')).toBe(false)
    expect(s.state.users.get(xiaolu)!.momentsnum).toBe(2)
    expect(ids(await getlist(xiaolu, { page: '1' }))).toEqual(['t3', 't2'])
  })
})

describe('a new avatar or background waits for review', () => {
  // Builds an address of the accepted shape, `img/` plus a 32-character name; different letters
  // give pictures that can be told apart.
  const uploaded = (name: string) => storageUrl(s.state, `img/${name.repeat(32)}.png`)
  // Each row holds the review kind, the path, the request key, the flag and field of the user
  // record, and the refusal text. The names differ between them: the background arrives as `newbg`
  // but is kept in `backimg`.
  const kinds = [
    ['avatar', 'user/set/upavatar', 'newavatar', 'avatarChanged', 'avatar', '头像审核中'],
    ['bg', 'user/set/changebg', 'newbg', 'bgChanged', 'backimg', '背景审核中'],
  ] as const

  it.each(kinds)('%s: only an address of the picture storage is taken', async (_kind, path, key) => {
    // In turn: no address, a foreign host, a storage file outside `img/`, and a valid address with
    // more path behind it, which a mere prefix check would let through.
    for (const address of [
      '',
      'https://elsewhere.example/img/a.png',
      storageUrl(s.state, 'avatar/xiaolu.svg'),
      storageUrl(s.state, `img/${'a'.repeat(32)}.png/../x`),
    ]) {
      expect(await post(xiaolu, path, { [key]: address })).toMatchObject({ errno: 1 })
    }
    expect(s.state.pendingPictures.size).toBe(0)
  })

  it.each(kinds)(
    '%s: flagged and held until approved; refused meanwhile',
    async (kind, path, key, flag, field, reviewing) => {
      const user = s.state.users.get(xiaolu)!
      // Has to be read before the request, since `user` is the stored record and approval changes
      // it.
      const old = user[field]
      const reply = await post(xiaolu, path, { [key]: uploaded('a') })
      // While the review is pending the reply carries the flag but still the old picture.
      expect(reply).toMatchObject({ errno: 0, data: { userinfo: { [flag]: true, [field]: old } } })
      // The refused second picture must not replace the held one: the approval below yields
      // picture a, not b.
      expect(await post(xiaolu, path, { [key]: uploaded('b') })).toMatchObject({
        errno: 1,
        errmsg: reviewing,
      })
      const approve = { mobile: DEMO_MOBILES[0], kind, approve: true }
      expect((await s.control('picture-review', approve)).body.data).toMatchObject({
        userInfo: { [flag]: false, [field]: uploaded('a') },
      })
      // Approval uses up the pending picture, so a repeat finds nothing. Control calls report this
      // by HTTP status, not by `errno`.
      expect((await s.control('picture-review', approve)).status).toBe(404)
    },
  )

  it.each(kinds)(
    '%s: a rejected picture is dropped and a new one may come',
    async (kind, path, key, flag, field) => {
      const user = s.state.users.get(xiaolu)!
      const old = user[field]
      await post(xiaolu, path, { [key]: uploaded('a') })
      await s.control('picture-review', { mobile: DEMO_MOBILES[0], kind, approve: false })
      expect(user).toMatchObject({ [flag]: false, [field]: old })
      // Accepted only because the rejection ended the pending review; otherwise this would be
      // refused like a second upload.
      expect(await post(xiaolu, path, { [key]: uploaded('c') })).toMatchObject({ errno: 0 })
    },
  )

  it('the two reviews are apart: an avatar under review leaves the background free', async () => {
    await post(xiaolu, 'user/set/upavatar', { newavatar: uploaded('a') })
    expect(await post(xiaolu, 'user/set/changebg', { newbg: uploaded('b') })).toMatchObject({ errno: 0 })
    await s.control('picture-review', { mobile: DEMO_MOBILES[0], kind: 'bg', approve: true })
    expect(s.state.users.get(xiaolu)).toMatchObject({ avatarChanged: true, backimg: uploaded('b') })
  })
})

describe('the envelope sets of the user record', () => {
  const userinfo = async () =>
    (await s.api('GET', 'user/account/userinfo', { token: tokens[xiaolu] })).body.data as {
      envlop: unknown[]
    }

  it('follow what the user owns: a kind whose last sheet is used leaves the record', async () => {
    expect((await userinfo()).envlop).toHaveLength(3)
    // Picks a kind with exactly two sheets, so the first use leaves one and the second empties it.
    const lastTwo = ownedEnvelopeList(s.state, xiaolu).find((e) => e.total === 2)!
    // Must come before spending, because `spendEnvelopeSheet` is given no envelope id and draws on
    // the selected kind.
    selectEnvelope(s.state, xiaolu, lastTwo.id)
    spendEnvelopeSheet(s.state, xiaolu)
    // One sheet is left, so all three kinds remain; after the next use the count drops to 2.
    expect((await userinfo()).envlop).toHaveLength(3)
    spendEnvelopeSheet(s.state, xiaolu)
    expect((await userinfo()).envlop).toHaveLength(2)
  })
})
