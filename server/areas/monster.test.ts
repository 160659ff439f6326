// @vitest-environment node
// The monster forest on the stand-in: its rules hold whatever the page sends, an attack takes the blood
// the control interface fixes and files a help record, helpers rise a level per 10 points, and the help
// records page newest first.
import { describe, expect, it } from 'vitest'
import { sharedServerWithDemoTokens, type TestServer } from '../testServer.testkit'
import { VALLEY_USER_IDS } from '../data/moments-seed'
import { EMOTICONS, FIGURES } from '../data/monsters'
import { DEMO_USER_IDS } from '../state'

const { xiaolu, shanchuan, zhigeng } = DEMO_USER_IDS
const [HUG] = EMOTICONS
/**
 * 35 characters repeated 3 times make 105, above the minimum of 80; two repeats would give 70 and
 * be refused.
 */
const STORY = '每天晚上躺在床上都会想起白天说错的话一遍一遍地在脑子里回放越想越睡不着'.repeat(3)

let s: TestServer
const tokens = sharedServerWithDemoTokens((server) => (s = server))

interface Reply<T = unknown> {
  errno: number
  errmsg: string
  data: T
}
interface Init {
  /**
   * False when the owner has no live monster, so a test must rule that out before reading `blood`
   * or `_id`.
   */
  MonsterInfo: false | { _id: string; blood: number; src: string; story: string }
  selfLevel: number
  isSelf: boolean
  username: string
  avatar: string
  monsterLevel: number
}
interface Record_ {
  userid: string
  username: string
  skillName: string
  skillSrc: string
  SubtractBlood: number
}

/**
 * Query values travel as text, so numbers such as `page: 1` are turned into strings here and
 * callers can pass either.
 */
const get = async <T>(userId: string, path: string, query: Record<string, string | number> = {}) =>
  (
    await s.api('GET', path, {
      token: tokens[userId],
      query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    })
  ).body as Reply<T>
const post = async <T>(userId: string, path: string, body: object) =>
  (await s.api('POST', path, { token: tokens[userId], body: { json: 1, ...body } })).body as Reply<T>

/**
 * `reader` signs the request and `userid` names the forest; an empty `userid` makes the route fall
 * back to the reader's own.
 */
const init = (reader: string, userid: string) => get<Init>(reader, 'monster/load/init', { userid })
const release = (owner: string, story = STORY, monsterlistid: string = FIGURES[2]._id) =>
  post(owner, 'monster/my/create', { monsterlistid, story })
/**
 * Both skill fields are sent each time. An empty `skillid` means no emoticon, and an empty
 * `content` means no typed text.
 */
const attack = (helper: string, monsterid: string, skillid: string, content: string) =>
  post<{ newBlood: number; SubtractBlood: number }>(helper, 'monster/help/attack', {
    monsterid,
    skillid,
    content,
  })
/**
 * The amount stays in force for the attacks that follow until it is set again, so a test sets it
 * before attacking.
 */
const damage = (amount: number | null) => s.control('monster-damage', { amount })

/**
 * The create route answers just `true`, so the monster's id has to be read back through `init`.
 * The owner must have no live monster yet, or the release is refused. The throw also narrows
 * `MonsterInfo` from `false` to the record for the return type.
 */
async function releasedMonsterOf(owner: string) {
  expect((await release(owner)).errno).toBe(0)
  const { data } = await init(owner, owner)
  if (!data.MonsterInfo) throw new Error('no monster')
  return data.MonsterInfo
}

describe('monster/load/init {userid}', () => {
  it('tells whose forest it is, the owner and both levels; false without a live monster', async () => {
    const { data } = await init(shanchuan, VALLEY_USER_IDS.ache)
    expect(data).toMatchObject({ isSelf: false, selfLevel: 3, username: '阿澈', monsterLevel: 1 })
    expect(data.MonsterInfo).toMatchObject({ blood: 100, src: expect.stringContaining('monster/gloom.svg') })
    // With an empty `userid` the reader gets their own forest, hence `isSelf` true and their own
    // name.
    expect((await init(xiaolu, '')).data).toMatchObject({
      MonsterInfo: false,
      isSelf: true,
      selfLevel: 1,
      username: '青屿小鹿',
    })
  })
})

describe('monster/my/create {monsterlistid, story}', () => {
  // The first story has 75 + 6 × 4 + 1 = 100 characters, but 75 once white space is dropped, which
  // is under 80. The route checks the story before the figure, so the two figure rows need a story
  // that passes.
  it.each([
    [
      '100 characters of which 25 are white space',
      `${'烦'.repeat(75)}${' \n\t '.repeat(6)} `,
      FIGURES[0]._id,
      '字数少于80字',
    ],
    ['a figure that does not exist', STORY, 'ffffffffffffffffffffffff', '请选择怪兽'],
    ['no figure', STORY, '', '请选择怪兽'],
  ])('refuses %s', async (_, story, figure, errmsg) => {
    // Confirms that the raw length would be enough, so the first row's refusal can come from the
    // white space alone.
    expect(story.length).toBeGreaterThanOrEqual(80)
    expect(await release(xiaolu, story, figure)).toMatchObject({ errno: 1, errmsg })
    expect((await init(xiaolu, xiaolu)).data.MonsterInfo).toBe(false)
  })

  it('releases the monster at 100 with its figure and puts its public card into the valley', async () => {
    const monster = await releasedMonsterOf(xiaolu)
    expect(monster).toMatchObject({
      blood: 100,
      story: STORY,
      src: expect.stringContaining(FIGURES[2].picture),
    })
    const cards = [...s.state.moments.byId.values()].filter(
      (m) => m.authorId === xiaolu && m.type === 'monster',
    )
    // The one-element array proves that exactly one card was published. Its picture is the
    // monster's own `src`, since the route passes the same figure to both.
    expect(cards).toMatchObject([{ content: STORY, thumbs: [monster.src], status: 1, anonymous: false }])
    // The valley is read as another user, which shows that the card is public and not just visible
    // to its author.
    const valley = await get<{ _id: string; type: string }[]>(shanchuan, 'start/list', { page: 1 })
    expect(valley.data.some((m) => m._id === cards[0]._id)).toBe(true)
  })

  it('refuses a second monster while the first lives, and takes a new one once it is destroyed', async () => {
    const monster = await releasedMonsterOf(xiaolu)
    expect(await release(xiaolu)).toMatchObject({ errno: 1, errmsg: '在怪兽被消灭前，不可以再释放。' })
    // A new monster has 100 blood, so this amount destroys it in a single attack.
    await damage(100)
    expect((await attack(shanchuan, monster._id, HUG._id, HUG.name)).data).toEqual({
      newBlood: 0,
      SubtractBlood: 100,
    })
    expect((await init(shanchuan, xiaolu)).data.MonsterInfo).toBe(false)
    // The destroyed monster is gone from `init`, but its old id can still be sent; the route
    // refuses it before looking at the skill.
    expect(await attack(zhigeng, monster._id, HUG._id, HUG.name)).toMatchObject({
      errno: 1,
      errmsg: '怪兽已被消灭咯',
    })
    expect((await release(xiaolu)).errno).toBe(0)
    expect((await init(xiaolu, xiaolu)).data.MonsterInfo).toMatchObject({ blood: 100 })
  })
})

describe('monster/help/attack {monsterid, skillid, content}', () => {
  it('takes the fixed blood, files the help record with the helper and the skill, and never goes below 0', async () => {
    const monster = await releasedMonsterOf(xiaolu)
    await damage(30)
    expect((await attack(zhigeng, monster._id, HUG._id, HUG.name)).data).toEqual({
      newBlood: 70,
      SubtractBlood: 30,
    })
    // With no emoticon the text itself becomes the skill, which this helper may use at level 3.
    expect((await attack(shanchuan, monster._id, '', '抱抱你，会好的')).data).toEqual({
      newBlood: 40,
      SubtractBlood: 30,
    })
    await damage(55)
    // 55 is asked but 40 is left, so the reply reports the 40 really taken and the blood stops at
    // 0. The help record below keeps that same 40.
    expect((await attack(zhigeng, monster._id, HUG._id, HUG.name)).data).toEqual({
      newBlood: 0,
      SubtractBlood: 40,
    })
    const records = await get<Record_[]>(xiaolu, 'monster/my/helprecord', {
      monsterid: monster._id,
      limit: 5,
    })
    // The latest attack comes first. A typed text has the shared words.svg picture, while an
    // emoticon keeps its own.
    expect(records.data).toMatchObject([
      { userid: zhigeng, username: '知更', skillName: HUG.name, SubtractBlood: 40 },
      {
        userid: shanchuan,
        username: '山川',
        skillName: '抱抱你，会好的',
        skillSrc: expect.stringContaining('words.svg'),
      },
      { userid: zhigeng, skillName: HUG.name, skillSrc: expect.stringContaining(HUG.picture) },
    ])
  })

  // Each row has to pass the checks that come before its own. An emoticon sent with its own name
  // does not count as typed text, but with any other text it needs level 3. Two blanks trim to
  // nothing, so that row names no skill at all.
  it.each([
    ['one’s own monster', xiaolu, HUG._id, HUG.name, '不能自己攻击哦，等待其他人来帮助自己吧'],
    ['a typed text below level 3', zhigeng, '', '加油', '三级以上解锁文字编辑功能'],
    ['an emoticon with another text below level 3', zhigeng, HUG._id, '加油', '三级以上解锁文字编辑功能'],
    ['no skill', shanchuan, '', '  ', '还没有选择技能呢'],
    ['an emoticon that does not exist', shanchuan, 'ffffffffffffffffffffffff', '', '没有这个技能'],
  ])('refuses %s and takes no blood', async (_, helper, skillid, content, errmsg) => {
    const monster = await releasedMonsterOf(xiaolu)
    expect(await attack(helper, monster._id, skillid, content)).toMatchObject({ errno: 1, errmsg })
    expect((await init(helper, xiaolu)).data.MonsterInfo).toMatchObject({ blood: 100 })
    expect((await get<Record_[]>(xiaolu, 'monster/my/helprecord', { monsterid: monster._id })).data).toEqual(
      [],
    )
  })

  it('gives the helper 2 upgrade points an attack and a level per 10', async () => {
    const monster = await releasedMonsterOf(xiaolu)
    // At 1 blood an attack, the four attacks below leave the monster at 96, so none is refused for
    // a destroyed monster.
    await damage(1)
    const levelOf = async () => (await init(zhigeng, xiaolu)).data.selfLevel
    expect(await levelOf()).toBe(2) // 12 points
    for (let i = 0; i < 3; i++) await attack(zhigeng, monster._id, HUG._id, HUG.name)
    expect(await levelOf()).toBe(2) // 18
    // The fourth attack brings 12 + 4 × 2 = 20 points, and the level rises exactly on reaching the
    // ten.
    await attack(zhigeng, monster._id, HUG._id, HUG.name)
    expect(await levelOf()).toBe(3) // 20
    // The same level shows as `monsterLevel` when someone else opens the helper's forest.
    expect((await init(xiaolu, zhigeng)).data.monsterLevel).toBe(3)
  })
})

describe('monster/my/helprecord {monsterid, limit, page}', () => {
  it('pages 23 records newest first: 10, 10, 3, then none', async () => {
    const monster = await releasedMonsterOf(xiaolu)
    await damage(1)
    // 23 attacks of 1 leave 77 blood, so each one is filed. They are awaited in turn, which makes
    // the numbered texts follow the filing order.
    for (let i = 0; i < 23; i++) await attack(shanchuan, monster._id, '', `第${i + 1}次`)
    // The reader here is neither the owner nor the helper: the route asks for a sign-in but not
    // for ownership.
    const page = async (n: number) =>
      (await get<Record_[]>(zhigeng, 'monster/my/helprecord', { monsterid: monster._id, limit: 10, page: n }))
        .data
    const pages = [await page(1), await page(2), await page(3), await page(4)]
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0])
    expect(pages[0][0].skillName).toBe('第23次')
    // The last entry of the last page is the very first attack, so the order holds across page
    // borders.
    expect(pages[2][2].skillName).toBe('第1次')
  })
})

describe('the control interface’s monster-damage', () => {
  // The values cover both sides of the range, a fraction, and a number sent as text, which is not
  // converted. 100 itself is accepted, as the tests above use it.
  it.each([[-1], [101], [2.5], ['10']])('refuses the amount %j', async (amount) => {
    // The control interface reports a bad amount by HTTP status, unlike the area routes, which put
    // an `errno` in the envelope.
    expect((await s.control('monster-damage', { amount })).status).toBe(400)
  })
})
