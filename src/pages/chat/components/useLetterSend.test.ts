/*
 * Runs the letter-sending composable without a component, against a scripted server but with the
 * app's store, key lock and local storage. A tap goes through the length rules, the envelope check
 * and the send, and the tests look at the requests, the cached letters, the composer's text and
 * the key after those steps. Since the lock and local storage outlive a single test, both are
 * reset before each one. Failed letters are followed through the cache and the stored copy to
 * their resend, and picture letters from the upload onwards.
 */
import { effectScope, nextTick, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserRecord } from '@/api/records'
import { resetClientState } from '@/api/client'
import { ok, scriptTransport, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { showModal, toast } from '@/platform/ui'
import { chooseImage, compressImage } from '@/platform/pictures'
import { useAppStore } from '@/store/app'
import { keyLock } from '@/store/keyLock'
import { unsentLettersOf } from './unsentLetters'
import { CLICK_MSG, useLetterSend } from './useLetterSend'

vi.mock('@/platform/pictures', () => ({ chooseImage: vi.fn(), compressImage: vi.fn() }))

const CHANNEL = 'c1'
const PARTNER = 'friend'
/**
 * Three hours (10,800 seconds) after the timestamp in MAIL_DATA. The composer's delivery time and
 * the server's answer share this value, so sent and failed letters are expected to carry the same
 * one.
 */
const DELIVERY = 1_700_010_800
/**
 * The envelope named by the check matters later: a letter whose sending fails has no server
 * record, so it takes its envelope and colour from here.
 */
const CHECKED = { noHaveEnvelop: false, envelopeSelect: 'qy-peach', envelopeColor: '#5a3e2b' }
/**
 * The server spells the field deliveryTime, while cached letters use deliverytime; the sending
 * code renames it.
 */
const MAIL_DATA = {
  _id: 'm1',
  targetId: PARTNER,
  sendId: 'me',
  envelopeColor: '#5a3e2b',
  timestamp: 1_700_000_000,
  type: 2,
  deliveryTime: DELIVERY,
  envelopeSelect: 'qy-peach',
}
/**
 * Fourteen digits of local time, then nine random letters or digits, 23 characters in all.
 */
const CLIENT_ID = /^\d{14}[a-zA-Z0-9]{9}$/

let server: ScriptedServer
let store: ReturnType<typeof useAppStore>

beforeEach(() => {
  vi.clearAllMocks()
  // The lock is shared by the whole module, so a key left held by one test would make the next
  // test's tap do nothing.
  keyLock.releaseKey(CLICK_MSG)
  localStorage.clear()
  setActivePinia(createPinia())
  store = useAppStore()
  // A failed letter takes its sendId from the signed-in user in the store; without one it would be
  // empty.
  store.updateUserInfo({ _id: 'me', username: '青屿小鹿' } as UserRecord)
  resetClientState()
  server = scriptTransport('http://srv/api/', {
    'mail/index/sendcheck': ok(CHECKED),
    'mail/index/send': ok({ noHaveEnvelop: false, mailData: MAIL_DATA }),
  })
  // Questions are confirmed unless a test says otherwise, so long letters and resends go through.
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

/**
 * Builds the composable with spied callbacks. Leaving out the limit stands for a conversation
 * whose rules are not loaded, where no minimum applies. A new effect scope is active, so run
 * returns the composable's result and the non-null assertion holds.
 */
function composer(text: string, limit?: number) {
  const textareaVal = ref(text)
  const hooks = { onTypedLetterSent: vi.fn(), scrollToEnd: vi.fn(), openNoEnvelope: vi.fn() }
  const send = effectScope().run(() =>
    useLetterSend({
      channelId: ref(CHANNEL),
      targetid: ref(PARTNER),
      limit: ref(limit),
      deliveryTime: ref(DELIVERY),
      textareaVal,
      ...hooks,
    }),
  )!
  return { ...send, ...hooks, textareaVal }
}

/**
 * One answer can start the next request, as the check starts the send, and Vue ticks lie between
 * them, so a single round could stop halfway.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await server.settle()
    await nextTick()
  }
}

/** Whether the key "clickMsg" is free (it is left free again). */
function keyIsFree(): boolean {
  let free = false
  keyLock.canDoFunction({ key: CLICK_MSG, success: () => (free = true) })
  // The probe itself takes a free key, so it has to give it back. A key that was already held is
  // left alone, or the probe would change what it measures.
  if (free) keyLock.releaseKey(CLICK_MSG)
  return free
}

/**
 * Drops the timestamp parameter so that the remaining fields can be compared exactly.
 */
const fieldsOf = (path: string) =>
  server.to(path).map((r) => Object.fromEntries(Object.entries(r.params).filter(([k]) => k !== 'timestamp')))
const cached = () => store.maillList.find((e) => e.channelId === CHANNEL)?.msgList ?? []

/**
 * An answer that stays pending until released, to look at the state while a letter travels. The
 * promise runs its executor at once, so release is set before it is returned.
 */
function held<T>() {
  let release!: (value: T) => void
  const reply = new Promise<T>((resolve) => (release = resolve))
  return { reply, release }
}

describe('sending a typed letter', () => {
  it('checks the envelope, empties the composer, frees the key, then sends and caches the stored letter', async () => {
    const answer = held<unknown>()
    server.script['mail/index/send'] = () => answer.reply
    const c = composer('见字如面，  山川。')
    c.clickMsg()
    await settle()

    expect(server.sent.map((r) => r.path)).toEqual(['mail/index/sendcheck', 'mail/index/send'])
    const [check] = fieldsOf('mail/index/sendcheck')
    // Comparing entries fixes the order of the fields as well as their values. The length is 8
    // because the two spaces in the text are not counted, though the content sent below keeps
    // them.
    expect(Object.entries(check)).toEqual([
      ['targetid', PARTNER],
      ['type', '2'],
      ['contentlength', '8'],
    ])
    const [sent] = fieldsOf('mail/index/send')
    expect(Object.keys(sent)).toEqual(['type', 'targetid', 'content', 'mailUUid'])
    expect(sent).toMatchObject({ type: '2', targetid: PARTNER, content: '见字如面，  山川。' })
    expect(sent.mailUUid).toMatch(CLIENT_ID)
    expect(c.textareaVal.value).toBe('')
    expect(c.onTypedLetterSent).toHaveBeenCalledOnce()
    expect(c.scrollToEnd).toHaveBeenCalled()
    // the letter is on its way: the key is free, and nothing is cached before its answer
    expect(keyIsFree()).toBe(true)
    expect(cached()).toEqual([])

    answer.release(ok({ noHaveEnvelop: false, mailData: MAIL_DATA }))
    await settle()
    // The cached letter keeps the server's _id and gains the client id, the channel and the
    // composer's text, none of which are in the answer.
    expect(cached()).toEqual([
      {
        _id: 'm1',
        mailUUid: sent.mailUUid,
        channelId: CHANNEL,
        targetId: PARTNER,
        sendId: 'me',
        envelopeColor: '#5a3e2b',
        timestamp: 1_700_000_000,
        type: 2,
        deliverytime: DELIVERY,
        envelopeSelect: 'qy-peach',
        autoHeight: '800rpx',
        content: '见字如面，  山川。',
      },
    ])
  })

  it.each([
    ['stored', ok({ noHaveEnvelop: false, mailData: MAIL_DATA })],
    ['refused', { errno: 1, errmsg: '', data: null }],
  ])('scrolls to the end again once the %s letter is in the list', async (_, answerWith) => {
    const answer = held<unknown>()
    server.script['mail/index/send'] = () => answer.reply
    const c = composer('见字如面，山川。')
    const lettersAtScroll: number[] = []
    // Notes how many letters are cached at the moment of each scroll. The expected [0, 1] means
    // one scroll as the letter leaves and one after it is cached; scrolling before caching would
    // give [0, 0].
    c.scrollToEnd.mockImplementation(() => lettersAtScroll.push(cached().length))
    c.clickMsg()
    await settle()
    expect(lettersAtScroll).toEqual([0])
    answer.release(answerWith)
    await settle()
    expect(lettersAtScroll).toEqual([0, 1])
  })

  it('sends one letter for a quick double tap', async () => {
    const c = composer('见字如面，山川。')
    // The first tap holds the key until the check has answered, so this second one finds it taken
    // and starts nothing.
    c.clickMsg()
    c.clickMsg()
    await settle()
    expect(server.to('mail/index/sendcheck')).toHaveLength(1)
  })

  // Columns are the text, the minimum length, whether the long-letter question appears and whether
  // the letter is sent. The question needs more than 300 characters, while a length equal to the
  // minimum is enough. White space does not count towards the minimum, so nine characters with
  // padding still fail a limit of 10.
  it.each([
    ['301 characters ask first', '信'.repeat(301), undefined, true, true],
    ['300 characters go without asking', '信'.repeat(300), undefined, false, true],
    ['9 characters and white space are too short for 10', '一二三四五六七八九 \n\t  ', 10, false, false],
    ['10 characters are enough for 10', '一二三四五六七八九十', 10, false, true],
    ['without rules any length goes', '好', undefined, false, true],
  ])('length: %s', async (_name, text, limit, asked, sent) => {
    const c = composer(text, limit)
    c.clickMsg()
    await settle()
    expect(vi.mocked(showModal).mock.calls.some(([o]) => o?.title === '友情提醒')).toBe(asked)
    expect(server.to('mail/index/send')).toHaveLength(sent ? 1 : 0)
    if (!sent) expect(toast).toHaveBeenCalledWith('不符合双方设定的信件字数要求哦', { position: 'center' })
  })
})

describe('every road of a typed letter frees the key "clickMsg"', () => {
  interface Road {
    modal?: boolean
    text?: string
    check?: unknown
    send?: unknown
  }
  it.each([
    // the road, whether the letter left the composer, whether the no-envelope popup opened
    ['the long-letter question cancelled', { modal: false }, false, false],
    ['a letter too short', { text: '短' }, false, false],
    [
      'the envelope check refused',
      { check: { errno: 1, errmsg: '你们还不是好友，不能寄信', data: null } },
      false,
      false,
    ],
    ['the envelope check without reply', { check: new TypeError('Failed to fetch') }, false, false],
    ['no envelope left', { check: ok({ noHaveEnvelop: true }) }, false, true],
    [
      'the letter refused after the check',
      { send: { errno: 1, errmsg: '发送失败', data: null } },
      true,
      false,
    ],
    ['the letter sent', {}, true, false],
  ])('%s', async (_name, road: Road, leaves, popup) => {
    vi.mocked(showModal).mockResolvedValue({ confirm: road.modal ?? true, cancel: road.modal === false })
    if (road.check) server.script['mail/index/sendcheck'] = road.check
    if (road.send) server.script['mail/index/send'] = road.send
    // The default text is long enough to bring up the question and to pass the minimum of 10, so a
    // road reaches the check unless it cancels or brings its own short text.
    const text = road.text ?? '信'.repeat(301)
    const c = composer(text, 10)
    c.clickMsg()
    await settle()
    expect(keyIsFree()).toBe(true)
    // The text is cleared once the check passes, before the send is answered. A letter refused by
    // the send has therefore left the composer, while one stopped earlier stays there to be
    // edited.
    expect(c.textareaVal.value).toBe(leaves ? '' : text)
    expect(c.openNoEnvelope).toHaveBeenCalledTimes(popup ? 1 : 0)
  })
})

describe('a letter that failed', () => {
  async function failOnce() {
    server.script['mail/index/send'] = { errno: 1, errmsg: '发送失败', data: null }
    const c = composer('见字如面，山川。')
    c.clickMsg()
    await settle()
    return c
  }

  it('stays in the conversation, open with the red mark, and is kept for the next launch', async () => {
    await failOnce()
    const [failed] = cached()
    // With no id from the server, the client id serves as _id too. The timestamp is left out
    // because it is read from the clock at the time of failure.
    expect(failed).toMatchObject({
      _id: failed.mailUUid,
      channelId: CHANNEL,
      targetId: PARTNER,
      sendId: 'me',
      envelopeSelect: 'qy-peach',
      envelopeColor: '#5a3e2b',
      type: 2,
      deliverytime: DELIVERY,
      hasAllContent: true,
      autoHeight: '800rpx',
      content: '见字如面，山川。',
      nosend: true,
    })
    expect(failed.mailUUid).toMatch(CLIENT_ID)
    // For a typed letter the shown text and the sent text are the same, so the stored copy equals
    // the cached one. Picture letters differ.
    expect(unsentLettersOf(CHANNEL)).toEqual([failed])
  })

  it('is resent with its client id once confirmed; the mark goes and it is no longer kept', async () => {
    const c = await failOnce()
    server.script['mail/index/send'] = ok({ noHaveEnvelop: false, mailData: MAIL_DATA })
    const [failed] = cached()
    await c.resendMsg(failed)
    expect(vi.mocked(showModal)).toHaveBeenLastCalledWith({ content: '确定要重新发送么？' })
    // The last send is the resend, and it repeats the client id of the first attempt instead of
    // drawing a new one.
    expect(fieldsOf('mail/index/send').at(-1)).toEqual({
      type: '2',
      targetid: PARTNER,
      content: '见字如面，山川。',
      mailUUid: failed.mailUUid,
    })
    // The cached letter keeps its client id as _id; the id in the answer is not taken over.
    expect(cached()[0]).toMatchObject({ _id: failed.mailUUid, nosend: false })
    expect(unsentLettersOf(CHANNEL)).toEqual([])
  })

  it.each([
    ['refused', { errno: 1, errmsg: '发送失败', data: null }, 0],
    ['without reply', new TypeError('Failed to fetch'), 0],
    ['without an envelope', ok({ noHaveEnvelop: true }), 1],
  ])('keeps its mark when the resend is %s', async (_name, reply, popups) => {
    const c = await failOnce()
    server.script['mail/index/send'] = reply
    await c.resendMsg(cached()[0])
    expect(cached()[0].nosend).toBe(true)
    expect(unsentLettersOf(CHANNEL)).toHaveLength(1)
    expect(c.openNoEnvelope).toHaveBeenCalledTimes(popups)
    // The flag has to drop on failure too, or later taps on the red mark would return at once.
    expect(c.isRetry.value).toBe(false)
  })

  it('is not resent when the question is cancelled', async () => {
    const c = await failOnce()
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    await c.resendMsg(cached()[0])
    // The one request is the first attempt that failed.
    expect(server.to('mail/index/send')).toHaveLength(1)
  })
})

describe('sending a picture', () => {
  beforeEach(() => {
    vi.mocked(chooseImage).mockResolvedValue([new File(['x'], 'sea.png', { type: 'image/png' })])
    vi.mocked(compressImage).mockResolvedValue('blob:local-picture')
    // The local picture's address names no real data here, so fetch is replaced by one that
    // answers with a small JPEG.
    vi.stubGlobal('fetch', async () => new Response(new Blob(['x'], { type: 'image/jpeg' })))
  })

  it('uploads the compressed picture and sends its address, showing the local picture', async () => {
    const url = 'http://srv/storage/img/0123abcd.jpg'
    server.script['index/upimg'] = ok({ url })
    const c = composer('未写完的信')
    await c.selectImg()
    await settle()
    expect(compressImage).toHaveBeenCalledWith(expect.any(File), { quality: 80 })
    // The content of a picture letter is its stored address, so the length checked is that of the
    // address.
    expect(fieldsOf('mail/index/sendcheck')).toEqual([
      { targetid: PARTNER, type: '6', contentlength: String(url.length) },
    ])
    expect(fieldsOf('mail/index/send')[0]).toMatchObject({ type: '6', content: url })
    expect(cached()[0]).toMatchObject({ _id: 'm1', content: 'blob:local-picture' })
    // the text and its draft are left alone
    expect(c.textareaVal.value).toBe('未写完的信')
    expect(c.onTypedLetterSent).not.toHaveBeenCalled()
  })

  it('does not free the key "clickMsg" it never took', async () => {
    server.script['index/upimg'] = ok({ url: 'http://srv/storage/img/0123abcd.jpg' })
    // Stands for a typed letter still waiting for its check. A picture letter sent meanwhile must
    // not release that letter's key.
    keyLock.lockKey(CLICK_MSG)
    await composer('').selectImg()
    await settle()
    expect(keyIsFree()).toBe(false)
    keyLock.releaseKey(CLICK_MSG)
  })

  it.each([
    ['a failed upload', { errno: 1000, errmsg: '图片不能超过10MB', data: null }],
    ['an answer without an address', ok({})],
  ])('sends nothing after %s', async (_name, reply) => {
    server.script['index/upimg'] = reply
    await composer('').selectImg()
    await settle()
    // The check is the first request of a sending, so its absence shows that the sending never
    // began.
    expect(server.to('mail/index/sendcheck')).toEqual([])
  })

  it('keeps a failed picture letter with the stored address, since the local picture ends with the app', async () => {
    const url = 'http://srv/storage/img/0123abcd.jpg'
    server.script['index/upimg'] = ok({ url })
    server.script['mail/index/send'] = { errno: 1, errmsg: '发送失败', data: null }
    await composer('').selectImg()
    await settle()
    // The cache shows the local picture, while the copy in storage, checked next, holds the
    // uploaded address so that it can still be shown after a relaunch.
    expect(cached()[0]).toMatchObject({ type: 6, content: 'blob:local-picture', nosend: true })
    expect(unsentLettersOf(CHANNEL)[0]).toMatchObject({ type: 6, content: url, nosend: true })
  })
})
