// @vitest-environment node
// A member's own envelope (index/upenvlop, then envelop/shop/vipupload) and the envelope a letter travels
// in: the user's last choice, one sheet a letter for a non-member, none for a member.
import { describe, expect, it } from 'vitest'
import { chooseMemberEnvelope, ownedEnvelopeList, envelopesOf } from '../data/envelopes'
import { DEMO_USER_IDS, setClock } from '../state'
import { callWithToken, sharedServerWithDemoTokens, type TestServer } from '../testServer.testkit'
import { UPLOAD_FAILED } from './upload'

const { xiaolu, shanchuan, zhigeng } = DEMO_USER_IDS
/**
 * A short header with 64 zero bytes behind it and no picture data. The upload accepts it, which is
 * enough here, as the tests need just the name it answers.
 */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  Buffer.from('JFIF\0'),
  Buffer.alloc(64),
])
/**
 * 40 characters pass the minimum of 31 between 小鹿 and 山川, so a refused letter cannot come from its
 * length.
 */
const LETTER = '信'.repeat(40)

let s: TestServer
/**
 * The tokens are keyed by user id. The server clock is set to the real time because the tests work
 * out membership ends from `Date.now()`; a clock far from it would make those ends wrong.
 */
const tokens = sharedServerWithDemoTokens(
  (server) => (s = server),
  (server) => setClock(server.state, Date.now()),
)

const call = (method: 'GET' | 'POST', path: string, userId: string, fields: Record<string, unknown> = {}) =>
  callWithToken(s, tokens[userId], method, path, fields)

/**
 * Calls `fetch` itself because the picture travels as a multipart form. No content type is set by
 * hand, since `fetch` must add the boundary of the form to it. A refusal comes back with `data`
 * null, so callers that expect a name use `!`.
 */
async function upload(userId: string) {
  const form = new FormData()
  form.append('image', new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), 'cut.jpg')
  const res = await fetch(new URL('api/index/upenvlop', s.base), {
    method: 'POST',
    headers: { token: tokens[userId] },
    body: form,
  })
  return (await res.json()) as { errno: number; errmsg: string; data: { newName: string } | null }
}

/**
 * The second of two steps: `upload` gets a name, and this makes the name the member's own
 * envelope. The colour is a valid one, so a refusal here is about the name or the membership.
 */
const register = (userId: string, envlopsrc: string) =>
  call('POST', 'envelop/shop/vipupload', userId, { envlopsrc, envelopcolor: '#000' })
/**
 * An empty text means that the user has no own envelope.
 */
const ownEnvelope = async (userId: string) =>
  ((await call('GET', 'envelop/my/viplist', userId)).data as { vipenvlopselect: string }).vipenvlopselect
/** The envelope the next letter from `from` to `to` would travel in, or "none". */
async function nextEnvelope(from: string, to: string): Promise<string> {
  // Asserting `errno` first keeps a check refused for another reason from passing as "none".
  const reply = await call('POST', 'mail/index/sendcheck', from, { targetid: to, type: 2, contentlength: 40 })
  expect(reply.errno).toBe(0)
  const data = reply.data as { noHaveEnvelop: boolean; envelopeSelect?: string }
  return data.noHaveEnvelop ? 'none' : data.envelopeSelect!
}
const sendLetter = (from: string, to: string) =>
  call('POST', 'mail/index/send', from, { type: 2, targetid: to, content: LETTER })
/**
 * Reads the state directly, as pairs of picture name and sheets left, in the order of the box.
 */
const sheets = (userId: string) => ownedEnvelopeList(s.state, userId).map((e) => [e.src, e.total])
/**
 * The route expects the id of the owned entry, not its picture name, so the id is looked up first.
 * A name the user does not own fails here, before a request is sent.
 */
const selectOwned = (userId: string, src: string) =>
  call('POST', 'envelop/my/select', userId, {
    envlopid: ownedEnvelopeList(s.state, userId).find((e) => e.src === src)!.id,
  })
/**
 * Changes the stored record in place. Membership needs both fields: the flag, and an end in
 * seconds, here 30 days ahead.
 */
const makeMember = (userId: string) =>
  Object.assign(s.state.users.get(userId)!, { vip: true, expiration: Date.now() / 1000 + 30 * 86400 })

describe("a member's own envelope", () => {
  it('registers the name of the upload: the box shows it and the next letter travels in it, "#000" ink', async () => {
    const { newName } = (await upload(shanchuan)).data!
    expect(await register(shanchuan, newName)).toMatchObject({ errno: 0 })
    expect(await ownEnvelope(shanchuan)).toBe(newName)
    expect(
      (
        await call('POST', 'mail/index/sendcheck', shanchuan, {
          targetid: xiaolu,
          type: 2,
          contentlength: 40,
        })
      ).data,
    ).toEqual({ noHaveEnvelop: false, envelopeSelect: newName, envelopeColor: '#000' })
  })

  // The names are functions because the table is built before the server and the tokens exist;
  // each runs inside its test.
  it.each([
    ['a name the stand-in never issued', async () => 'a'.repeat(32)],
    [
      "a name issued for another member's upload",
      async () => {
        // The upload refuses non-members, so this user must be a member to be issued a name at
        // all. The name is then real, but belongs to someone else.
        makeMember(zhigeng)
        return (await upload(zhigeng)).data!.newName
      },
    ],
    ['a path of the client', async () => `../img/${(await upload(shanchuan)).data!.newName}`],
    ['an address of the client', async () => 'http://elsewhere.example/envlop/x'],
    ['no name', async () => ''],
  ])('refuses %s and keeps the own envelope', async (_, nameOf) => {
    const reply = await register(shanchuan, await nameOf())
    expect(reply.errno).not.toBe(0)
    expect(reply.errmsg).not.toBe('')
    // `qy-moon` is the own envelope the member starts with. A refusal must leave it both in the
    // box and on the next letter.
    expect(await ownEnvelope(shanchuan)).toBe('qy-moon')
    expect(await nextEnvelope(shanchuan, xiaolu)).toBe('qy-moon')
  })

  it('refuses a non-member both the upload and the registration', async () => {
    expect(await upload(xiaolu)).toEqual({ errno: UPLOAD_FAILED, errmsg: '尚未开通VIP特权', data: null })
    // a name 小鹿 was issued while a member no longer registers once the membership has ended
    makeMember(xiaolu)
    const { newName } = (await upload(xiaolu)).data!
    // The end date stays 30 days ahead, so this shows that clearing the flag alone ends the
    // membership.
    Object.assign(s.state.users.get(xiaolu)!, { vip: false })
    expect(await register(xiaolu, newName)).toMatchObject({ errno: 1, errmsg: '尚未开通VIP特权' })
    expect(await ownEnvelope(xiaolu)).toBe('')
  })

  it('refuses a colour that is not one', async () => {
    const { newName } = (await upload(shanchuan)).data!
    // The name is freshly issued and valid, which leaves the colour as the one reason to refuse.
    const reply = await call('POST', 'envelop/shop/vipupload', shanchuan, {
      envlopsrc: newName,
      envelopcolor: 'red;background:url(x)',
    })
    expect(reply.errno).not.toBe(0)
    expect(await ownEnvelope(shanchuan)).toBe('qy-moon')
  })
})

describe('the envelope a letter travels in', () => {
  // A step is a function to run or a word the loop below understands. The word "uploaded" stands
  // for the name the server issues during the test, which the table cannot know.
  it.each<[string, ((() => Promise<unknown>) | 'listing 星夜' | 'upload')[], string]>([
    [
      'the own envelope, then an owned one in the box',
      ['upload', () => selectOwned(shanchuan, 'qy-night')],
      'qy-night',
    ],
    [
      'an owned one, then a listing on its product page',
      [() => selectOwned(shanchuan, 'qy-sea'), 'listing 星夜'],
      'qy-night',
    ],
    ['a listing, then an owned one', ['listing 星夜', () => selectOwned(shanchuan, 'qy-sea')], 'qy-sea'],
    ['a listing, then the own envelope', ['listing 星夜', 'upload'], 'uploaded'],
  ])('a member: %s — the last choice', async (_, steps, expected) => {
    let uploaded = ''
    for (const step of steps) {
      // Sets the choice through the data function, without the request of the product page.
      if (step === 'listing 星夜') chooseMemberEnvelope(s.state, shanchuan, 'qy-night')
      else if (step === 'upload') {
        // The upload alone does not change the choice; registering its name does. The name is kept
        // for the comparison at the end.
        uploaded = (await upload(shanchuan)).data!.newName
        await register(shanchuan, uploaded)
      } else await step()
    }
    expect(await nextEnvelope(shanchuan, xiaolu)).toBe(expected === 'uploaded' ? uploaded : expected)
  })

  it("a member's letter takes no sheet; once the membership ends, letters go in the chosen owned envelope, one sheet each", async () => {
    // The member owns no sheets of `qy-pine`, as the box at the end of the test shows. Once the
    // membership ends, this choice cannot be used any more.
    chooseMemberEnvelope(s.state, shanchuan, 'qy-pine')
    const before = sheets(shanchuan)
    expect(await sendLetter(shanchuan, xiaolu)).toMatchObject({ errno: 0 })
    expect(sheets(shanchuan)).toEqual(before)

    s.state.users.get(shanchuan)!.expiration = Math.floor(Date.now() / 1000) - 1
    // The listing chosen as a member no longer counts, and the choice among the owned envelopes
    // applies again.
    expect(await nextEnvelope(shanchuan, xiaolu)).toBe('qy-sea')
    expect(await sendLetter(shanchuan, xiaolu)).toMatchObject({ errno: 0 })
    // One sheet of `qy-sea` went with the second letter. The count of `qy-night` is the same as
    // before, as that envelope was not the chosen one.
    expect(sheets(shanchuan)).toEqual([
      ['qy-sea', 21],
      ['qy-night', 6],
    ])
  })

  it("a non-member's letter takes one sheet of the chosen envelope; with none left the check names none", async () => {
    // Leaves a single sheet of the chosen envelope, so that the next letter uses it up.
    envelopesOf(s.state, xiaolu).owned.find((e) => e.src === 'qy-peach')!.total = 1
    expect(await nextEnvelope(xiaolu, shanchuan)).toBe('qy-peach')
    const sent = await sendLetter(xiaolu, shanchuan)
    expect(sent).toMatchObject({ errno: 0 })
    // An envelope without sheets disappears from the list. Two others are still owned, yet the
    // check below names none: the choice does not move to another envelope by itself.
    expect(sheets(xiaolu).map(([src]) => src)).toEqual(['qy-sea', 'qy-pine'])
    expect(await nextEnvelope(xiaolu, shanchuan)).toBe('none')
    // a listing chosen while not a member does not count
    chooseMemberEnvelope(s.state, xiaolu, 'qy-night')
    expect(await nextEnvelope(xiaolu, shanchuan)).toBe('none')
  })
})
