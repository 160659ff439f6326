/*
 * Mounts the forest page against a scripted server and drives it as a visitor would: open with a
 * query, tap elements by their data-part name, then read the DOM, the sent requests, and the
 * recorded toasts and dialogs. beforeEach builds a fresh store and default replies, and a test
 * that needs another answer replaces the script entry before the action that triggers the request.
 * The replies decide which state the page is in: own or foreign forest, live monster or none.
 * Navigation is mocked, so routes are checked as plain strings. The blood animation tests swap in
 * a fake clock halfway through and must hand the real one back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ok, type ScriptedServer, type SentRequest } from '@/api/scriptedTransport.testkit'
import { setStorage } from '@/platform/storage'
import { shown, toastTexts } from '@/platform/ui.testkit'
import { mountPage } from '@/runtime/testPage.testkit'
import { freshStore } from '@/store/freshStore.testkit'
import MonsterForest from './index.vue'

/**
 * vi.mock is hoisted above the imports, so the object its factory returns has to be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const nav = vi.hoisted(() => ({
  openPage: vi.fn(async (_route: string) => true),
  goBack: vi.fn(async () => true),
}))
vi.mock('@/runtime/stack', () => nav)

let server: ScriptedServer
let wrapper: VueWrapper | null = null

/**
 * The id k1 comes back in the strip request, the helplist route and the attack parameters, so
 * changing it here means changing those expectations too.
 */
const MONSTER = { _id: 'k1', blood: 100, src: 'http://s/monster/k.svg', story: '一个烦恼' }
const HELP = {
  userid: 'u3',
  username: '知更',
  avatar: 'a3.png',
  skillName: '抱抱',
  skillSrc: 'hug.svg',
  SubtractBlood: 10,
}
const FIGURES = [
  { _id: 'f1', src: 'http://s/f1.svg' },
  { _id: 'f2', src: 'http://s/f2.svg' },
]
const EMOTICONS = [
  { _id: 'e1', name: '抱抱', src: 'http://s/hug.svg' },
  { _id: 'e2', name: '加油', src: 'http://s/cheer.svg' },
]
const refused = { errno: 1, errmsg: '', data: null }

/**
 * Later spreads win, so a test names only the fields it changes: initReply({ MonsterInfo: false,
 * isSelf: true }) gives the user's own empty forest and keeps the other defaults.
 */
function initReply(fields: Record<string, unknown> = {}) {
  return ok({
    MonsterInfo: MONSTER,
    selfLevel: 2,
    isSelf: false,
    username: '阿澈',
    avatar: 'a4.png',
    monsterLevel: 4,
    ...fields,
  })
}

beforeEach(() => {
  ;({ server } = freshStore())
  // This stored _id is the owner the page falls back to when the query has no userid, which is why
  // some tests expect the parameter 'me'.
  setStorage('userInfo', { _id: 'me', username: '青屿小鹿' })
  server.script['monster/load/init'] = initReply()
  server.script['monster/my/helprecord'] = ok([HELP])
  server.script['monster/load/monsterlist'] = ok(FIGURES)
  server.script['monster/load/biaoqinglist'] = ok(EMOTICONS)
  nav.openPage.mockClear()
})
// wrapper may still be null if a test failed before mounting. Real timers are restored here as
// well, so that a failed clock test cannot leave fake ones to the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

const settle = () => server.settlePage(4)
/**
 * The lookup runs anew at each call, because popups and the monster come and go between taps; a
 * kept result would describe the old DOM. It needs open() to have mounted the page.
 */
const part = (name: string) => wrapper!.find(`[data-part="${name}"]`)
const popup = (name: string) => wrapper!.find(`[data-popup="${name}"]`)
/**
 * Indexing the list makes a tap on an absent element throw, so a missing button fails the test
 * instead of passing silently. Settling afterwards lets requests caused by the tap finish before
 * the next assertion.
 */
const tap = async (name: string, index = 0) => {
  await wrapper!.findAll(`[data-part="${name}"]`)[index].trigger('click')
  await settle()
}

async function open(query: Record<string, string> = { userid: 'u4' }) {
  ;({ wrapper } = mountPage(MonsterForest, query))
  await settle()
}

/** Holds the replies of `path` back until `release()`; `sent` counts the requests. */
function holdReplies(path: string, reply: unknown) {
  let release = () => {}
  // The promise executor runs synchronously, so release already holds the real resolver when the
  // object below is returned. One promise serves every request to the path: once released, later
  // requests are answered without waiting.
  const held = new Promise<void>((resolve) => (release = resolve))
  server.script[path] = async () => {
    await held
    return reply
  }
  return { release }
}

describe('loading a forest', () => {
  it('loads the query’s owner, then the strip of 5 for a live monster, then shows the owner', async () => {
    await open({ userid: 'u4' })
    // The order matters: the strip request carries the monster's id, which is known only from the
    // init reply. The exact list also proves that nothing else is requested.
    expect(server.sent.map((r: SentRequest) => [r.path, r.params])).toEqual([
      ['monster/load/init', { userid: 'u4' }],
      ['monster/my/helprecord', { monsterid: 'k1', limit: '5' }],
    ])
    expect(part('owner-name').text()).toBe('阿澈')
    expect(part('owner-level').text()).toBe('Lv: 4')
    expect(part('blood').text()).toBe('100%')
    expect(part('helper').text()).toBe('知更.')
    expect(part('subtracted').text()).toBe('消灭10%血量')
    expect(part('all-help').text()).toBe('查看全部')
    expect(part('home').exists()).toBe(true)
    await tap('all-help')
    await tap('owner')
    // The info route combines two sources: id u4 is the owner asked for in the query, while the
    // avatar a4.png comes from the init reply.
    expect(nav.openPage.mock.calls.map(([route]) => route)).toEqual([
      '/pages/game/helplist?id=k1',
      '/pages/center/info/info?id=u4&avatar=a4.png',
    ])
  })

  it('without a userid loads the stored user’s own forest, and without a monster asks for no strip', async () => {
    // MonsterInfo is false rather than an object for a forest without a monster, so there is no id
    // to ask the strip for and init stays the only request.
    server.script['monster/load/init'] = initReply({ MonsterInfo: false, isSelf: true })
    await open({})
    expect(server.sent.map((r) => [r.path, r.params])).toEqual([['monster/load/init', { userid: 'me' }]])
    expect(part('release-button').exists()).toBe(true)
    expect(part('home').exists()).toBe(false)
    expect(part('no-monster').text()).toBe('还没释放怪兽呢~')
  })

  // Eight characters are cut to the first five plus ' ...', while five fit whole and keep just the
  // trailing blank. An empty name leaves that blank alone.
  it.each([
    ['八个字的名字很长', '八个字的名 ...'],
    ['五个字名字', '五个字名字 '],
    ['', ' '],
  ])('shows the owner %j as %j', async (username, chip) => {
    server.script['monster/load/init'] = initReply({ username })
    await open()
    // textContent is read directly because text() trims, which would hide the trailing blank under
    // test.
    expect(part('owner-name').element.textContent).toBe(chip)
  })

  it('shows the waiting text for a live monster without records', async () => {
    server.script['monster/my/helprecord'] = ok([])
    await open()
    expect(part('waiting').text()).toBe('怪兽坐标已经发给海量的光之子，耐心等待他们赶来~')
    expect(part('all-help').exists()).toBe(false)
  })

  it('back to the own forest empties monster, id and strip before the reply fills them', async () => {
    await open()
    // The start value -1 shows whether the reply function ran at all: had no request been sent,
    // the later comparison with 0 would fail.
    let strip = -1
    // A function as script entry runs when the request arrives, so it sees the DOM after the page
    // has emptied its state but before the reply can refill it.
    server.script['monster/load/init'] = () => {
      strip = wrapper!.findAll('[data-part="help-cell"]').length
      return initReply({ MonsterInfo: false, isSelf: true, username: '青屿小鹿' })
    }
    await tap('home')
    expect(server.to('monster/load/init').at(-1)!.params).toEqual({ userid: 'me' })
    expect(strip).toBe(0)
    expect(part('monster').exists()).toBe(false)
    expect(part('release-button').exists()).toBe(true)
    expect(part('no-monster').exists()).toBe(true)
    // The single strip request is the one from the first opening; the reply without a monster adds
    // none.
    expect(server.to('monster/my/helprecord')).toHaveLength(1)
  })

  it('leaves the page at its start after a refused init: the attack answers that the monster is gone', async () => {
    server.script['monster/load/init'] = refused
    await open()
    expect(part('monster').exists()).toBe(false)
    // With no init data the page holds no monster and does not count the visitor as the owner, so
    // the tap ends in the "gone" toast and not in the owner's one.
    await tap('attack-button')
    expect(shown.toasts).toEqual([{ text: '怪兽已被消灭咯', position: 'center' }])
    expect(popup('attack').exists()).toBe(false)
  })

  it('opens the help and the story popups, which only their own close buttons close', async () => {
    await open()
    await tap('help')
    const help = popup('help')
    expect(help.text()).toContain('嘿，勇者！欢迎来到怪物森林。')
    // The pattern fixes the line breaks of the text: six after the first question, two before the
    // last paragraph. A dot does not match a line break, so the middle sentence must also stay on
    // one line.
    expect(help.find('.forest__text').element.textContent).toMatch(
      /诉说呢？\n{6}有没有想过.*他们呢？\n\n如果你有/,
    )
    // A click on the popup's own element must leave it open; only the popup-close part inside it
    // closes it.
    await help.trigger('click')
    expect(popup('help').exists()).toBe(true)
    await popup('help').find('[data-part="popup-close"]').trigger('click')
    expect(popup('help').exists()).toBe(false)
    await tap('figure')
    expect(popup('story').text()).toContain('一个烦恼')
  })
})

describe('releasing a monster', () => {
  // This hook runs after the outer beforeEach and replaces its init reply, so every test in this
  // group starts in the user's own forest without a monster.
  beforeEach(() => {
    server.script['monster/load/init'] = initReply({ MonsterInfo: false, isSelf: true })
  })
  const heading = () => part('story-heading').element.textContent
  const writeStory = (text: string) => part('story').setValue(text)

  // Blanks and line breaks are not counted, and the count appears only from two characters on: ' 烦
  // \n' counts as one and shows no number, '烦恼' shows 2字.
  it.each([
    ['', '写下物语 '],
    ['烦', '写下物语 '],
    [' 烦 \n', '写下物语 '],
    ['烦恼', '写下物语 2字'],
  ])('heads the story %j with %j', async (story, text) => {
    await open()
    await tap('release-button')
    await writeStory(story)
    expect(heading()).toBe(text)
  })

  it('counts 100 characters with 25 blanks as 75 and refuses them with the dialog, sending nothing', async () => {
    await open()
    await tap('release-button')
    // 75 characters, 12 pairs of blank and line break (24) and one last blank make 100. The raw
    // length would pass the minimum of 80, but the 75 that count do not.
    const story = `${'烦'.repeat(75)}${' \n'.repeat(12)} `
    expect(story).toHaveLength(100)
    await writeStory(story)
    expect(heading()).toBe('写下物语 75字')
    // The second tap shows that a refused text does not block the button: each tap brings its own
    // dialog, hence two entries below.
    await tap('create')
    await tap('create')
    expect(shown.modals).toEqual([
      {
        title: '字数少于80字',
        content: '区区几个字能写出烦恼？到底是真烦恼还是少年不识愁滋味，为赋新词强说愁？',
        confirmText: '继续写',
        showCancel: false,
      },
      expect.anything(),
    ])
    expect(server.to('monster/my/create')).toEqual([])
  })

  it('keeps the last tapped figure chosen when its mark is cleared, and releases it at once', async () => {
    await open()
    await tap('release-button')
    await tap('figure-tile', 1)
    const marks = () =>
      wrapper!.findAll('[data-part="figure-tile"]').map((t) => t.attributes('data-marked') ?? '')
    expect(marks()).toEqual(['', 'true'])
    // Tapping the marked tile again clears only the visible mark. The chosen id stays, so the
    // request below still carries f2.
    await tap('figure-tile', 1)
    expect(marks()).toEqual(['', ''])
    const story = '烦'.repeat(80)
    await writeStory(story)
    await tap('create')
    expect(server.to('monster/my/create').map((r) => r.params)).toEqual([
      { monsterlistid: 'f2', story, timestamp: expect.any(String) },
    ])
    expect(popup('release').exists()).toBe(false)
    expect(part('blood').text()).toBe('100%')
    // The picture is that of the chosen tile f2 from the figure list, shown without leaving the
    // page.
    expect(part('figure').find('img').attributes('src')).toBe('http://s/f2.svg')
    expect(part('attack-button').exists()).toBe(true)
    // the new monster has no id on the page: no strip is asked for
    expect(server.to('monster/my/helprecord')).toEqual([])
  })

  it('does nothing on a second tap while the release is out, and takes taps again after a refusal', async () => {
    const held = holdReplies('monster/my/create', refused)
    await open()
    await tap('release-button')
    await writeStory('烦'.repeat(80))
    await tap('create')
    // This tap falls while the first request is still held, so it must not send another one.
    await tap('create')
    expect(server.to('monster/my/create')).toHaveLength(1)
    held.release()
    await settle()
    expect(popup('release').exists()).toBe(true)
    expect(part('story').element).toHaveProperty('value', '烦'.repeat(80))
    // An Error as script entry stands for a lost connection. The page has to accept taps again
    // after it just as after the refusal, otherwise the third request would never go out.
    server.script['monster/my/create'] = new Error('offline')
    await tap('create')
    server.script['monster/my/create'] = ok(true)
    await tap('create')
    // One request from the double tap, one that failed offline and one that succeeded.
    expect(server.to('monster/my/create')).toHaveLength(3)
    expect(popup('release').exists()).toBe(false)
  })

  it('asks for the figures only while it holds none', async () => {
    server.script['monster/load/monsterlist'] = refused
    await open()
    await tap('release-button')
    await popup('release').find('[data-part="popup-close"]').trigger('click')
    server.script['monster/load/monsterlist'] = ok(FIGURES)
    await tap('release-button')
    await popup('release').find('[data-part="popup-close"]').trigger('click')
    await tap('release-button')
    // The refused first opening leaves the list empty, so the second opening asks again; the third
    // finds two figures and sends nothing.
    expect(server.to('monster/load/monsterlist')).toHaveLength(2)
  })
})

describe('attacking a monster', () => {
  const textArea = () => part('skill-text').element as HTMLTextAreaElement
  // The timestamp differs at every run, so it is taken out and the remaining parameters can be
  // compared exactly.
  const attackParams = () => server.to('monster/help/attack').map(({ params: { timestamp: _t, ...p } }) => p)

  it('answers the owner of a live monster with a toast and opens nothing', async () => {
    server.script['monster/load/init'] = initReply({ isSelf: true })
    await open()
    await tap('attack-button')
    expect(shown.toasts).toEqual([{ text: '不能自己攻击哦，等待其他人来帮助自己吧', position: 'center' }])
    expect(popup('attack').exists()).toBe(false)
    expect(server.to('monster/load/biaoqinglist')).toEqual([])
  })

  // The default reply gives selfLevel 2. The text area is locked then, and the tapped emoticon's
  // name fills it and becomes the content sent.
  it('below level 3 sends the tapped emoticon’s id and name from a locked text area', async () => {
    await open()
    await tap('attack-button')
    expect(part('self-level').text()).toBe('您的等级：2')
    expect(part('text-heading').text()).toBe('文字技能 三级以上解锁文字编辑功能')
    expect(textArea().disabled).toBe(true)
    expect(textArea().placeholder).toBe('您的等级太低,三级以上解锁文字编辑功能')
    await tap('emoticon', 1)
    expect(textArea().value).toBe('加油')
    await tap('emoticon', 1) // clears the mark; the choice stays
    // No element carries a mark any more, yet the attack below still sends e2: mark and choice are
    // separate state, as with the figure tiles.
    expect(wrapper!.findAll('[data-marked]')).toHaveLength(0)
    await tap('attack')
    expect(attackParams()).toEqual([{ monsterid: 'k1', skillid: 'e2', content: '加油' }])
  })

  it('from level 3 sends a typed text with an empty skill id', async () => {
    // Level 3 itself already unlocks the text, so the limit is inclusive.
    server.script['monster/load/init'] = initReply({ selfLevel: 3 })
    await open()
    await tap('attack-button')
    expect(textArea().disabled).toBe(false)
    expect(textArea().placeholder).toBe('如果实在不知道说什么,可以说抱抱~')
    expect(part('text-heading').text()).toBe('文字技能')
    await part('skill-text').setValue('抱抱你，会好的')
    await tap('attack')
    expect(attackParams()).toEqual([{ monsterid: 'k1', skillid: '', content: '抱抱你，会好的' }])
  })

  it('sends nothing without a skill, and keeps the popup open after a refusal', async () => {
    await open()
    await tap('attack-button')
    await tap('attack')
    expect(toastTexts()).toEqual(['还没有选择技能呢'])
    // This toast sits at the bottom, unlike the centred ones that answer a tap on the attack
    // button of the page.
    expect(shown.toasts[0].position).toBe('bottom')
    expect(server.to('monster/help/attack')).toEqual([])
    server.script['monster/help/attack'] = refused
    await tap('emoticon')
    await tap('attack')
    expect(popup('attack').exists()).toBe(true)
    expect(part('skill-animation').exists()).toBe(false)
  })

  it('sends one attack for a double tap', async () => {
    // The reply is held so that both taps fall while the attack is out; answered at once, the
    // first would close the popup before the second.
    const held = holdReplies('monster/help/attack', ok({ newBlood: 90, SubtractBlood: 10 }))
    await open()
    await tap('attack-button')
    await tap('emoticon')
    await tap('attack')
    await tap('attack')
    held.release()
    await settle()
    expect(server.to('monster/help/attack')).toHaveLength(1)
  })

  /** Opens the forest and attacks with an emoticon; the page's timers run on a fake clock from the reply on. */
  async function attackOnTheClock(reply: object) {
    const held = holdReplies('monster/help/attack', ok(reply))
    await open()
    await tap('attack-button')
    await tap('emoticon')
    await tap('attack')
    // The clock is faked only after the page has opened and the attack is out, and before the
    // reply is released, so the animation timer started by the reply lands on it. Only the two
    // timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    held.release()
    await passMs(0)
  }
  async function passMs(ms: number) {
    vi.advanceTimersByTime(ms)
    // A timer callback may start a chain of awaits and renders, so the promises are flushed
    // several times before anything is asserted.
    for (let i = 0; i < 5; i++) await flushPromises()
  }

  it('plays the skill 2 s, then slides the blood down and toasts what was taken', async () => {
    await attackOnTheClock({ newBlood: 60, SubtractBlood: 40 })
    expect(popup('attack').exists()).toBe(false)
    expect(part('skill-animation').exists()).toBe(true)
    // 1999 ms checks that nothing happens early, and the single millisecond after it completes the
    // 2000 at which animation, blood and toast change together.
    await passMs(1999)
    expect(part('blood').text()).toBe('100%')
    expect(toastTexts()).toEqual([])
    await passMs(1)
    expect(part('skill-animation').exists()).toBe(false)
    expect(part('blood').text()).toBe('60%')
    expect(part('blood').attributes('style')).toContain('width: 60%')
    expect(toastTexts()).toEqual(['消灭掉怪兽40%的血量'])
    expect(popup('fatal').exists()).toBe(false)
  })

  it('at 0 blood opens the fatal blow, hides the monster and toasts; then the button says it is gone', async () => {
    await attackOnTheClock({ newBlood: 0, SubtractBlood: 30 })
    await passMs(2000)
    // The rest of the test taps through tap(), which settles the server, so the real timers return
    // first.
    vi.useRealTimers()
    expect(popup('fatal').find('img').attributes('src')).toBe('static/game/zhiming.png')
    expect(part('monster').exists()).toBe(false)
    expect(part('heart-bar').exists()).toBe(false)
    expect(toastTexts()).toEqual(['消灭掉怪兽30%的血量'])
    await popup('fatal').trigger('click')
    expect(popup('fatal').exists()).toBe(true)
    await popup('fatal').find('[data-part="popup-close"]').trigger('click')
    expect(popup('fatal').exists()).toBe(false)
    // the strip keeps its records and adds the text of a forest without a monster
    expect(wrapper!.findAll('[data-part="help-cell"]')).toHaveLength(1)
    expect(part('no-monster').text()).toBe('还没释放怪兽呢~')
    await tap('attack-button')
    // The last toast is taken because the list already holds the one about the 30% blood.
    expect(shown.toasts.at(-1)).toEqual({ text: '怪兽已被消灭咯', position: 'center' })
    expect(popup('attack').exists()).toBe(false)
  })
})
