/*
 * Tests the envelope box, where a user chooses among owned envelopes and a member can upload one
 * of their own. The page runs against a scripted server holding two independent answers, the owned
 * list and the member state, while the picture picker, the cropper and page navigation are mocked.
 * A test changes a scripted reply before the action that causes the next request, then waits for
 * the server to settle and reads the cards. The default user is no member, so member tests script
 * that state before open().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { resetClientState } from '@/api/client'
import { ok, scriptTransport, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { toastTexts } from '@/platform/ui.testkit'
import { mountPage } from '@/runtime/testPage.testkit'
import EnvelopeBox from './center.vue'

const nav = vi.hoisted(() => ({ replacePage: vi.fn(async () => true) }))
vi.mock('@/runtime/stack', () => nav)
/**
 * Hoisted so that the module mock can use it. The defaults play a user who picks one file and
 * completes the cut; a test overrides a single call where it needs another outcome.
 */
const pictures = vi.hoisted(() => ({
  chooseImage: vi.fn(async (): Promise<File[]> => [new File(['x'], 'album.png')]),
  cropImage: vi.fn(async () => 'blob:cut'),
}))
vi.mock('@/platform/pictures', () => pictures)

/**
 * Exactly one envelope is marked as selected, which is what the "使用中" checks follow as the choice
 * moves from e1 to e2.
 */
const OWNED = [
  { id: 'e1', src: 'qy-peach', total: 5, name: '桃花笺', select: true },
  { id: 'e2', src: 'qy-sea', total: 3, name: '海风来信', select: false },
]
const NON_MEMBER = { isVip: false, vipenvlopselect: '' }
const MEMBER = { isVip: true, vipenvlopselect: 'mine-old' }
const REFUSED = { errno: 1, errmsg: '稍后再试', data: null }

let server: ScriptedServer
let page: ReturnType<typeof mountPage>
let wrapper: VueWrapper

/** Opens the box, by default as the chat does, with `isSelect=1`. */
async function open(query: Record<string, string> = { isSelect: '1' }) {
  // The page handle is kept besides its wrapper because a later show can only be triggered through
  // it.
  page = mountPage(EnvelopeBox, query)
  wrapper = page.wrapper
  await server.settlePage(3)
}

/**
 * Texts come in document order: remaining count, then "使用中" if present, then the name. The flag
 * using is something else: it tells whether the overlay with the "使用" button is open on the card,
 * whatever the server has selected.
 */
const cards = () =>
  wrapper.findAll('[data-owned-card]').map((card) => ({
    picture: card.find('img').attributes('src'),
    texts: card.findAll('.envelope-box__badge, .envelope-box__name').map((t) => t.text()),
    using: card.find('.envelope-box__use').exists(),
  }))
/**
 * Absent parts are reported as null, so a card without picture or badge can be compared in one
 * step instead of failing on a missing element.
 */
const memberCard = () => {
  const card = wrapper.find('[data-member-card]')
  return {
    picture: card.find('img').exists() ? card.find('img').attributes('src') : null,
    badge: card.find('.envelope-box__badge').exists() ? card.find('.envelope-box__badge').text() : null,
  }
}

beforeEach(() => {
  // Client state outlives a single test, so it is reset before the new transport is put in place.
  resetClientState()
  server = scriptTransport('http://srv/api/', {
    'envelop/my/list': ok(OWNED),
    'envelop/my/viplist': ok(NON_MEMBER),
  })
  // Clearing drops the recorded calls but keeps the default implementations.
  nav.replacePage.mockClear()
  pictures.chooseImage.mockClear()
  pictures.cropImage.mockClear()
  // Answers with a blob for whatever address it gets, so the cropper's "blob:cut" can be read
  // without a real object address behind it.
  vi.stubGlobal('fetch', async (address: string) => ({ blob: async () => new Blob([address]) }))
})
afterEach(() => {
  // Relies on each test having called open(); without that it would meet an undefined wrapper or
  // one already unmounted.
  wrapper.unmount()
  vi.unstubAllGlobals()
})

describe('what the box shows', () => {
  it('a non-member: the header line, the member card without badge, each owned envelope with "使用中" on the chosen one', async () => {
    await open()
    expect(wrapper.find('.envelope-box__header').text()).toBe('VIP用户请在商店中直接选择或上传自定义信封')
    expect(memberCard()).toEqual({ picture: null, badge: null })
    expect(wrapper.find('.envelope-box__upload').text()).toBe('上传自定义信封（VIP特权）')
    expect(cards()).toEqual([
      {
        picture: 'http://srv/storage/envlop/qy-peach.jpg',
        texts: ['剩余5封', '使用中', '桃花笺'],
        using: false,
      },
      { picture: 'http://srv/storage/envlop/qy-sea.jpg', texts: ['剩余3封', '海风来信'], using: false },
    ])
  })

  it('a member: the badge and their own envelope on the member card, and never "使用中"', async () => {
    server.script['envelop/my/viplist'] = ok(MEMBER)
    await open()
    expect(memberCard()).toEqual({
      picture: 'http://srv/storage/envlop/mine-old.jpg',
      badge: '无限次任意信封使用中',
    })
    // The list still marks e1 as selected, yet no card says so: membership outranks the selection,
    // since a member's own envelope is the one in use.
    expect(cards().map((c) => c.texts)).toEqual([
      ['剩余5封', '桃花笺'],
      ['剩余3封', '海风来信'],
    ])
  })

  it('a user who owns nothing sees the header line and the member card only', async () => {
    server.script['envelop/my/list'] = ok([])
    await open()
    expect(cards()).toEqual([])
    expect(wrapper.find('.envelope-box__header').exists()).toBe(true)
    expect(wrapper.find('[data-member-card]').exists()).toBe(true)
  })

  it('loads both again at every show; a refused member state clears the badge and the picture', async () => {
    server.script['envelop/my/viplist'] = ok(MEMBER)
    await open()
    // Both replies are refused, but they act differently: the member state is cleared, the owned
    // list is kept.
    server.script['envelop/my/viplist'] = REFUSED
    server.script['envelop/my/list'] = REFUSED
    page.show()
    await server.settlePage(3)
    // One request from opening and one from the show.
    expect(server.to('envelop/my/list')).toHaveLength(2)
    expect(server.to('envelop/my/viplist')).toHaveLength(2)
    expect(memberCard()).toEqual({ picture: null, badge: null })
    // a refused list leaves the cards as they were, "使用中" back now that no membership is known
    expect(cards().map((c) => c.texts[1])).toEqual(['使用中', '海风来信'])
  })

  it.each([
    ['from the chat (isSelect=1): no tab bar', { isSelect: '1' }, false],
    ['from the area, the clock-in page or its popup: the tab bar, box slot highlighted', {}, true],
  ])('opened %s', async (_, query, bar) => {
    await open(query)
    expect(wrapper.find('.area-tabbar').exists()).toBe(bar)
    // Without isSelect the bar appears, and its home slot carries the label of the box.
    if (bar) expect(wrapper.find('.area-tabbar__slot--home').text()).toBe('信封盒')
  })
})

describe('choosing an envelope', () => {
  // At most one overlay is open at a time, so the flags go from first card, to second card, to
  // none.
  it('a tap shows "使用" on that card only; a tap on another moves it; a second tap hides it', async () => {
    await open()
    const [first, second] = wrapper.findAll('[data-owned-card]')
    await first.trigger('click')
    expect(cards().map((c) => c.using)).toEqual([true, false])
    await second.trigger('click')
    expect(cards().map((c) => c.using)).toEqual([false, true])
    await second.trigger('click')
    expect(cards().map((c) => c.using)).toEqual([false, false])
  })

  it('"使用" posts the envelope id, the same tap closes the overlay, and an accepted choice reloads the list', async () => {
    await open()
    // The new selection is scripted only after the first load. The badge can therefore move to e2
    // only if the page fetches the list again.
    server.script['envelop/my/list'] = ok([
      { ...OWNED[0], select: false },
      { ...OWNED[1], select: true },
    ])
    await wrapper.findAll('[data-owned-card]')[1].trigger('click')
    await wrapper.find('.envelope-box__use').trigger('click')
    // Checked before the server settles: the overlay closes with the tap and does not wait for the
    // answer.
    expect(cards().map((c) => c.using)).toEqual([false, false])
    await server.settlePage(3)
    expect(server.to('envelop/my/select').map((r) => r.params.envlopid)).toEqual(['e2'])
    expect(server.to('envelop/my/list')).toHaveLength(2)
    expect(cards().map((c) => c.texts.includes('使用中'))).toEqual([false, true])
    expect(toastTexts()).toEqual([])
  })

  it('a refused choice loads nothing again', async () => {
    await open()
    server.script['envelop/my/select'] = { errno: 1, errmsg: '你还没有这款信封', data: null }
    await wrapper.findAll('[data-owned-card]')[1].trigger('click')
    await wrapper.find('.envelope-box__use').trigger('click')
    await server.settlePage(3)
    // The single request is the one from opening, so the selection on screen stays as first
    // loaded.
    expect(server.to('envelop/my/list')).toHaveLength(1)
    expect(cards()[0].texts).toContain('使用中')
  })
})

describe('a custom envelope', () => {
  // One tap runs the whole chain of picking, cutting, uploading and registering, so the helper
  // waits for the server before a test looks at the result.
  const uploadTap = async () => {
    await wrapper.find('.envelope-box__upload').trigger('click')
    await server.settlePage(4)
  }

  it('a non-member gets "尚未开通VIP特权" and no picker', async () => {
    await open()
    await uploadTap()
    expect(toastTexts()).toEqual(['尚未开通VIP特权'])
    // Membership is checked before the picker opens, so a non-member does not choose a picture in
    // vain.
    expect(pictures.chooseImage).not.toHaveBeenCalled()
    expect(server.to('index/upenvlop')).toEqual([])
  })

  it('a member picks one album picture cut to 620 × 400, uploads it, shows it and registers it with "#000"', async () => {
    // Two requests follow each other: the upload returns newName, and that name is what the
    // registration then sends.
    server.script['envelop/my/viplist'] = ok(MEMBER)
    server.script['index/upenvlop'] = ok({ newName: 'mine-new' })
    await open()
    await uploadTap()
    expect(pictures.chooseImage).toHaveBeenCalledWith({ count: 1 })
    expect(pictures.cropImage).toHaveBeenCalledWith(expect.any(File), 620, 400)
    // Only the presence of the token header is checked, not its value.
    expect(server.to('index/upenvlop')[0].headers.token).toBeDefined()
    // Other parameters may be sent too; only the name from the upload and the colour are fixed
    // here.
    expect(server.to('envelop/shop/vipupload').map((r) => r.params)).toEqual([
      expect.objectContaining({ envlopsrc: 'mine-new', envelopcolor: '#000' }),
    ])
    // The member state is still scripted with mine-old, so the new picture must come from the
    // upload's reply and not from a reload.
    expect(memberCard().picture).toBe('http://srv/storage/envlop/mine-new.jpg')
  })

  it('a refused registration puts the previous picture back', async () => {
    server.script['envelop/my/viplist'] = ok(MEMBER)
    server.script['index/upenvlop'] = ok({ newName: 'mine-new' })
    // The upload succeeds and only the second step is refused, so the page has to remember the
    // picture it had before.
    server.script['envelop/shop/vipupload'] = { errno: 1, errmsg: '请重新上传自定义信封', data: null }
    await open()
    await uploadTap()
    expect(memberCard().picture).toBe('http://srv/storage/envlop/mine-old.jpg')
  })

  // Three ways to end up without a newName: a refusal, an accepted reply whose data is null, and
  // no reply. The second shows that a good errno alone is not enough to go on.
  it.each([
    ['a failed upload (errno 1000)', { errno: 1000, errmsg: '图片不能超过10MB', data: null }],
    ['an upload without data', ok(null)],
    ['an upload without a reply', new Error('offline')],
  ])('%s registers nothing and keeps the picture', async (_, reply) => {
    server.script['envelop/my/viplist'] = ok(MEMBER)
    server.script['index/upenvlop'] = reply
    await open()
    await uploadTap()
    expect(server.to('envelop/shop/vipupload')).toEqual([])
    expect(memberCard().picture).toBe('http://srv/storage/envlop/mine-old.jpg')
  })

  it('a picker closed without a picture uploads nothing', async () => {
    server.script['envelop/my/viplist'] = ok(MEMBER)
    // Applies to the next call only. An empty array is how the picker reports that nothing was
    // chosen.
    pictures.chooseImage.mockResolvedValueOnce([])
    await open()
    await uploadTap()
    expect(server.to('index/upenvlop')).toEqual([])
  })
})
