/*
 * Drives the editor and the list of secret letters against a scripted server, each mounted on a
 * fresh store. The editor posts to user/set/secret, and the reply decides whether it keeps the
 * returned id, asks about a bout already in use or leaves everything as it was. The secretadd
 * event ties the two pages together: the editor raises it after a save and the list answers it by
 * loading page 1 again. Here a spy counts the event in the editor tests, and the list tests emit
 * it by hand. Replies are scripted before the action that needs them, and settle() lets requests
 * and drawing finish before anything is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { ok, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { emit, off, on } from '@/platform/events'
import { getStorage, setStorage } from '@/platform/storage'
import { shown } from '@/platform/ui.testkit'
import { mountPage } from '@/runtime/testPage.testkit'
import { freshStore } from '@/store/freshStore.testkit'
import SecretEditor from './detail.vue'
import SecretList from './secret.vue'

const nav = vi.hoisted(() => ({ openPage: vi.fn(async () => true) }))
vi.mock('@/runtime/stack', () => nav)

let server: ScriptedServer
let wrapper: VueWrapper | null = null
/**
 * Counts secretadd events. It hears the same event the list reloads on, so one call stands for one
 * reload of an open list.
 */
const added = vi.fn()

beforeEach(() => {
  ;({ server } = freshStore())
  nav.openPage.mockClear()
  added.mockClear()
  on('secretadd', added)
})
afterEach(() => {
  // The spy outlives the tests, so it is taken off the event again; otherwise listeners could pile
  // up from test to test.
  off('secretadd', added)
  wrapper?.unmount()
  wrapper = null
})

const settle = () => server.settlePage(3)

/**
 * The number shows in every field, which makes a mix-up visible: letter(5) has the id s5, the
 * title 第5封 and bout 15.
 */
const letter = (n: number) => ({ _id: `s${n}`, title: `第${n}封`, bout: 3 * n, content: `秘密${n}` })
/**
 * Consecutive letters from a starting number: letters(5, 3) gives s5, s6 and s7.
 */
const letters = (from: number, count: number) => Array.from({ length: count }, (_, i) => letter(from + i))
/**
 * The params of each save so far, oldest first, so saves()[1] is the second request.
 */
const saves = () => server.to('user/set/secret').map((r) => r.params)

describe('the editor', () => {
  async function openEditor(query: Record<string, string> = {}) {
    ;({ wrapper } = mountPage(SecretEditor, query))
    await settle()
  }

  // Fills the form as a user would. The stepper of a new letter stands at 3 and each plus adds 3,
  // so ups = 1 gives bout 6 and ups = 2 gives bout 9.
  async function write(title: string, content: string, ups = 0) {
    await wrapper!.find('input').setValue(title)
    await wrapper!.find('textarea').setValue(content)
    for (let i = 0; i < ups; i++) await wrapper!.find('.van-stepper__plus').trigger('click')
  }

  const save = async () => {
    await wrapper!.find('.secret-editor__save').trigger('click')
    await settle()
  }

  it('saves a new letter at a free bout once, then rewrites that same letter', async () => {
    server.script['user/set/secret'] = ok({ type: 'add', _id: 'new1' })
    await openEditor()
    await write('第一封', '其实我很怕黑', 1)
    await save()
    // Nothing is edited between the two saves. The second must carry the id from the first reply,
    // new1, together with rest '1'; with an empty id it would ask for another new letter.
    await save()
    expect(saves()).toEqual([
      {
        title: '第一封',
        bout: '6',
        content: '其实我很怕黑',
        secretid: '',
        rest: '',
        timestamp: expect.any(String),
      },
      {
        title: '第一封',
        bout: '6',
        content: '其实我很怕黑',
        secretid: 'new1',
        rest: '1',
        timestamp: expect.any(String),
      },
    ])
    // The rewrite raises the event as well, since an open list has to pick up changed letters and
    // not just added ones.
    expect(added).toHaveBeenCalledTimes(2)
    // Each save shows the loading note once and hides it once, in strict turn.
    expect(shown.loading).toEqual(['show 请稍候', 'hide', 'show 请稍候', 'hide'])
  })

  it('holds the stepper between 3 and 120 in steps of 3', async () => {
    await openEditor()
    const value = () => (wrapper!.find('.van-stepper__input').element as HTMLInputElement).value
    await wrapper!.find('.van-stepper__minus').trigger('click')
    expect(value()).toBe('3')
    // From 3, 39 taps reach 120. The other 6 would lead to 138 without the limit.
    for (let i = 0; i < 45; i++) await wrapper!.find('.van-stepper__plus').trigger('click')
    expect(value()).toBe('120')
  })

  // The columns after the name are the user's answer in the dialog, the second reply, the number
  // of saves sent and the number of secretadd events.
  it.each([
    [
      'confirmed: re-sent with the holder and rest 1, then the list reloads',
      true,
      ok({ _id: 'held9' }),
      2,
      1,
    ],
    [
      'confirmed but refused: the list still reloads',
      true,
      { errno: 1, errmsg: '保存失败', data: null },
      2,
      1,
    ],
    ['cancelled: nothing more is sent', false, null, 1, 0],
  ])('a bout another letter holds asks first; %s', async (_, confirm, second, requests, reloads) => {
    // The first save always meets a bout held by held9. The second entry is used only if the page
    // sends again, so the null of the cancelled case is never handed out.
    const replies = [ok({ type: 'exist', _id: 'held9' }), second]
    server.script['user/set/secret'] = () => replies.shift()
    // Queued before the save, because the dialog opens during it and needs its answer at once.
    shown.answers.push(confirm)
    await openEditor()
    await write('夏天', '我想去看海', 2)
    await save()
    expect(shown.modals).toEqual([
      { title: '该出现点已经被其他秘密信使用', content: '继续将会覆盖之前写的内容,确定要继续？' },
    ])
    expect(saves()).toHaveLength(requests)
    // The second request repeats the user's text but names the holder's id, which makes it
    // overwrite that letter. Two plus taps from 3 give bout 9.
    if (requests === 2)
      expect(saves()[1]).toMatchObject({
        title: '夏天',
        bout: '9',
        content: '我想去看海',
        secretid: 'held9',
        rest: '1',
      })
    // A refusal after the confirmation still counts one event; a cancel counts none.
    expect(added).toHaveBeenCalledTimes(reloads)
  })

  it('after a cancel, a save at a free bout writes a new letter', async () => {
    const replies = [ok({ type: 'exist', _id: 'held9' }), ok({ type: 'add', _id: 'new2' })]
    server.script['user/set/secret'] = () => replies.shift()
    shown.answers.push(false)
    await openEditor()
    await write('夏天', '我想去看海', 2)
    await save()
    // One more step moves the bout from 9 to 12.
    await wrapper!.find('.van-stepper__plus').trigger('click')
    await save()
    // The empty id shows that the holder's id from the first reply was not kept after the cancel.
    // If it were, this save would overwrite held9.
    expect(saves()[1]).toMatchObject({ bout: '12', secretid: '', rest: '' })
  })

  it('opened with an id fills the fields; a refused detail leaves them empty, still bound to that letter', async () => {
    server.script['user/set/secretdetail'] = ok({ _id: 's5', title: '旧题', bout: 15, content: '旧的秘密' })
    await openEditor({ id: 's5' })
    expect(server.to('user/set/secretdetail')[0].params).toEqual({ secretid: 's5' })
    expect((wrapper!.find('input').element as HTMLInputElement).value).toBe('旧题')
    expect((wrapper!.find('textarea').element as HTMLTextAreaElement).value).toBe('旧的秘密')
    // The first editor is taken down by hand, because openEditor() replaces wrapper and afterEach
    // unmounts only the last one.
    wrapper!.unmount()

    server.script['user/set/secretdetail'] = { errno: 1, errmsg: '不存在', data: null }
    await openEditor({ id: 's6' })
    expect((wrapper!.find('input').element as HTMLInputElement).value).toBe('')
    await write('新题', '新的秘密')
    await save()
    // The id comes from the query and not from the detail reply, so it survives the refusal. The
    // bout is the stepper's starting value, as no detail replaced it.
    expect(saves().at(-1)).toMatchObject({
      title: '新题',
      bout: '3',
      content: '新的秘密',
      secretid: 's6',
      rest: '1',
    })
  })

  it('a refused or unanswered save changes nothing, and the next save runs', async () => {
    // The first save is refused and the second gets an Error in place of a reply. From the third
    // on the queue is empty and the fallback accepts the save.
    const replies: unknown[] = [{ errno: 1, errmsg: '内容不能为空', data: null }, new Error('offline')]
    server.script['user/set/secret'] = () => replies.shift() ?? ok({ type: 'add', _id: 'n' })
    await openEditor()
    await save()
    await save()
    await save()
    // Three requests prove that a failed save does not block the next one, and the empty ids that
    // neither failure tied the editor to a letter.
    expect(saves().map((p) => p.secretid)).toEqual(['', '', ''])
    expect(added).toHaveBeenCalledTimes(1)
  })
})

describe('the list', () => {
  const openList = async () => {
    ;({ wrapper } = mountPage(SecretList))
    await settle()
  }
  const titles = () => wrapper!.findAll('.secrets__title').map((t) => t.text())
  const footer = () => wrapper!.find('.secrets__footer').text()
  const pages = () => server.to('user/set/secretlist').map((r) => r.params.page)
  // Moves the list and sends the scroll event by hand, which makes the page ask for more letters
  // if the list has not ended.
  async function scrollOn() {
    const list = wrapper!.find('[data-list="secrets"]').element as HTMLElement
    list.scrollTop += 100
    list.dispatchEvent(new Event('scroll'))
    await settle()
  }

  it('shows the letters of data.data and stores them; 3 letters end the list at once', async () => {
    server.script['user/set/secretlist'] = ok({ data: letters(1, 3) })
    await openList()
    expect(titles()).toEqual(['第1封', '第2封', '第3封'])
    expect(footer()).toBe('没有更多了~')
    expect(getStorage('secrets_data')).toEqual(letters(1, 3))
    expect(wrapper!.find('[data-secret]').text()).toContain('3')
  })

  it('keeps "加载中..." with 10 letters until a page adds none', async () => {
    // The second page holds letters 5 to 7, all among the first ten. It adds nothing, so the count
    // stays at 10 and the list ends.
    const replies = [ok({ data: letters(1, 10) }), ok({ data: letters(5, 3) })]
    server.script['user/set/secretlist'] = () => replies.shift()
    await openList()
    expect(footer()).toBe('加载中...')
    await scrollOn()
    expect(pages()).toEqual(['1', '2'])
    expect(titles()).toHaveLength(10)
    expect(footer()).toBe('没有更多了~')
  })

  it('with stored letters asks the server for nothing, until a save reloads from page 1', async () => {
    // Must be stored before the page opens, since these letters are what keeps it from asking the
    // server.
    setStorage('secrets_data', letters(1, 2))
    server.script['user/set/secretlist'] = ok({ data: letters(7, 1) })
    await openList()
    expect(titles()).toEqual(['第1封', '第2封'])
    expect(server.sent).toEqual([])

    // Stands in for a save in the editor. Page 1 replaces the old letters instead of joining them,
    // so only letter 7 is left, on the page and in storage.
    emit('secretadd')
    await settle()
    expect(pages()).toEqual(['1'])
    expect(titles()).toEqual(['第7封'])
    expect(getStorage('secrets_data')).toEqual(letters(7, 1))
  })

  it('a refused page ends the list', async () => {
    server.script['user/set/secretlist'] = { errno: 1, errmsg: '稍后再试', data: null }
    await openList()
    expect(footer()).toBe('没有更多了~')
    // Nothing may be stored after a refusal. Stored letters stop the page from asking, as the test
    // above shows.
    expect(getStorage('secrets_data')).toBeUndefined()
  })

  it('opens a letter by its id, and a new one without', async () => {
    server.script['user/set/secretlist'] = ok({ data: letters(1, 1) })
    await openList()
    await wrapper!.find('[data-secret]').trigger('click')
    await wrapper!.find('.secrets__new').trigger('click')
    // The spy is declared without parameters, so its calls are typed as empty tuples; the cast
    // makes the first argument readable.
    expect(nav.openPage.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      '/pages/secret/detail?id=s1',
      '/pages/secret/detail',
    ])
  })
})
