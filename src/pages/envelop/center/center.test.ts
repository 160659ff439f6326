import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetClientState } from '@/api/client'
import { ok, scriptTransport, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { EventChannel } from '@/runtime/eventChannel'
import { emptyHooks, fireHooks, PAGE_CONTEXT, type PageContext } from '@/runtime/lifecycle'
import EnvelopeBox from './center.vue'

const OWNED = [
  { id: 'e1', src: 'qy-peach', total: 5, name: '桃花笺', select: true },
  { id: 'e2', src: 'qy-sea', total: 3, name: '海风来信', select: false },
]

let server: ScriptedServer
let wrapper: VueWrapper
let ctx: PageContext

/** Opens the box as the chat does, with `isSelect=1`. */
async function open() {
  ctx = { id: 1, hooks: emptyHooks(), channel: new EventChannel(), setTitle: () => {} }
  const host = defineComponent({ setup: () => () => h(EnvelopeBox) })
  wrapper = mount(host, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  fireHooks(ctx.hooks, 'load', { isSelect: '1' })
  fireHooks(ctx.hooks, 'show')
  await settle()
}

async function settle() {
  await server.settle()
  await flushPromises()
}

const cards = () =>
  wrapper.findAll('.envelope-box__card').map((card) => ({
    picture: card.find('img').attributes('src'),
    texts: card.findAll('.envelope-box__badge, .envelope-box__name').map((t) => t.text()),
    using: card.find('.envelope-box__use').exists(),
  }))

beforeEach(() => {
  resetClientState()
  server = scriptTransport('http://srv/api/', {
    'envelop/my/list': ok(OWNED),
    'envelop/my/viplist': ok({ isVip: false, vipenvlopselect: '' }),
  })
})
afterEach(() => wrapper.unmount())

describe('the owned envelopes', () => {
  it('shows each picture, the sheets left, its name and "使用中" on the chosen one', async () => {
    await open()
    expect(cards()).toEqual([
      {
        picture: 'http://srv/storage/envlop/qy-peach.jpg',
        texts: ['剩余5封', '使用中', '桃花笺'],
        using: false,
      },
      { picture: 'http://srv/storage/envlop/qy-sea.jpg', texts: ['剩余3封', '海风来信'], using: false },
    ])
  })

  it.each([
    ['owns nothing', [], true],
    ['owns envelopes', OWNED, false],
  ])('a user who %s sees the empty state "还没有信封": %s', async (_, owned, shown) => {
    server.script['envelop/my/list'] = ok(owned)
    await open()
    expect(wrapper.text().includes('还没有信封')).toBe(shown)
  })

  it('a member never sees "使用中"', async () => {
    server.script['envelop/my/viplist'] = ok({ isVip: true, vipenvlopselect: 'qy-moon' })
    await open()
    expect(cards().map((c) => c.texts)).toEqual([
      ['剩余5封', '桃花笺'],
      ['剩余3封', '海风来信'],
    ])
  })

  it('loads both again at every show', async () => {
    await open()
    fireHooks(ctx.hooks, 'hide')
    fireHooks(ctx.hooks, 'show')
    await settle()
    expect(server.to('envelop/my/list')).toHaveLength(2)
    expect(server.to('envelop/my/viplist')).toHaveLength(2)
  })
})

describe('choosing one', () => {
  it('a tap shows "使用" on that card only; a second tap hides it', async () => {
    await open()
    const [first, second] = wrapper.findAll('.envelope-box__card')
    await first.trigger('click')
    await second.trigger('click')
    expect(cards().map((c) => c.using)).toEqual([false, true])
    await second.trigger('click')
    expect(cards().map((c) => c.using)).toEqual([false, false])
  })

  it('"使用" posts the envelope id and, once accepted, shows the list anew', async () => {
    await open()
    server.script['envelop/my/list'] = ok([
      { ...OWNED[0], select: false },
      { ...OWNED[1], select: true },
    ])
    await wrapper.findAll('.envelope-box__card')[1].trigger('click')
    await wrapper.find('.envelope-box__use').trigger('click')
    await settle()
    expect(server.to('envelop/my/select').map((r) => r.params.envlopid)).toEqual(['e2'])
    expect(cards().map((c) => c.texts.includes('使用中'))).toEqual([false, true])
    expect(cards().map((c) => c.using)).toEqual([false, false])
  })

  it('a refused choice loads nothing again', async () => {
    await open()
    server.script['envelop/my/select'] = { errno: 1, errmsg: '你还没有这款信封', data: null }
    await wrapper.findAll('.envelope-box__card')[1].trigger('click')
    await wrapper.find('.envelope-box__use').trigger('click')
    await settle()
    expect(server.to('envelop/my/list')).toHaveLength(1)
    expect(cards()[0].texts).toContain('使用中')
  })
})
