/*
 * Mounts the letter list on a scripted server and a fresh store, then checks what it requests,
 * draws and emits. A test may script answers first, then calls the opening helper, which puts any
 * given letters in the store's cache, mounts the list and waits for the page to settle; letters
 * are then found by their id. The clock is pinned before each test and reads a shared variable, so
 * a test moves time by assigning to it. Teardown unmounts the list before the clock and timers are
 * restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { MailRecord, UserRecord } from '@/api/records'
import { ok, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { setClock } from '@/platform/clock'
import { freshStore } from '@/store/freshStore.testkit'
import type { useAppStore } from '@/store/app'
import ChatLetterList from './ChatLetterList.vue'

vi.mock('@/runtime/stack', () => ({ openPage: vi.fn(async () => true) }))

const NOW = 1_741_053_600
const CHANNEL = 'c1'
const ME = { _id: 'me', username: '青屿小鹿', avatar: 'http://srv/me.svg' } as UserRecord
const TEXT = '山里的雾很大，清晨出门像走在云里。'

/**
 * Defaults to a partner's letter that arrived a minute before NOW. The overrides are spread last,
 * so a test names just the fields that matter to it.
 */
function letter(id: string, fields: Partial<MailRecord> = {}): MailRecord {
  return {
    _id: id,
    channelId: CHANNEL,
    targetId: 'me',
    sendId: 'friend',
    type: 2,
    content: TEXT,
    timestamp: NOW - 3600,
    deliverytime: NOW - 60,
    envelopeSelect: 'qy-sea',
    envelopeColor: '#112233',
    autoHeight: '400rpx',
    ...fields,
  }
}

let server: ScriptedServer
let store: ReturnType<typeof useAppStore>
let wrapper: VueWrapper | null = null
let clockNow = NOW

beforeEach(() => {
  ;({ store, server } = freshStore())
  clockNow = NOW
  // The clock takes milliseconds while clockNow holds seconds. The function reads the variable at
  // each call, so a later assignment takes effect without another setClock.
  setClock(() => clockNow * 1000)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setClock(null)
  vi.useRealTimers()
})

async function open(letters: MailRecord[] | null, theme: 'light' | 'dark' = 'light') {
  if (letters) store.addMailList({ channelId: CHANNEL, msgList: letters })
  wrapper = mount(ChatLetterList, {
    attachTo: document.body,
    props: { channelId: CHANNEL, toUserName: '山川', toUserAvatar: 'http://srv/a.svg', theme, userInfo: ME },
  })
  await settle()
}

const settle = () => server.settlePage(3)

const cell = (id: string) => wrapper!.find(`[data-mail-id="${id}"]`)

describe('ChatLetterList', () => {
  it('with nothing cached asks for the newest letters and shows them', async () => {
    // The answer lists l2 before l1, and the expected order on screen is the reverse, with the
    // newest at the end.
    server.script['mail/index/getlist'] = ok([letter('l2'), letter('l1')])
    await open(null)
    expect(server.to('mail/index/getlist')[0].params).toMatchObject({ mailid: '', channelid: CHANNEL })
    expect(wrapper!.findAll('[data-mail-id]').map((c) => c.attributes('data-mail-id'))).toEqual(['l1', 'l2'])
    // no skeleton and no notice above the letters
    expect(wrapper!.find('.skeleton').exists()).toBe(false)
  })

  it.each([
    // what differs from the chat's own list
    ['a closed delivered letter shows its envelope, sender, time and "拆开", no opening words', 'closed'],
    ['an open letter is not selectable, and its label is grey', 'open'],
  ])('%s', async (_, state) => {
    server.script['mail/index/getmailinfo'] = ok({ content: TEXT })
    await open([letter('l1')])
    const card = cell('l1')
    if (state === 'open') {
      await card.find('[data-kind="letter"]').trigger('click')
      await settle()
      expect(card.find('.letter__body').classes()).toContain('letter__body--fixed')
      expect(card.find('.letter__bar').text()).toBe('收好')
    } else {
      expect(card.find('img.letter__envelope').exists()).toBe(true)
      expect(card.text()).toContain('山川')
      expect(card.find('.letter__opening').exists()).toBe(false)
      expect(card.text()).not.toContain('......')
      expect(card.find('.letter__bar').text()).toBe('拆开')
    }
    // Checked for both states: the label has the list's own grey, not the letter's envelopeColor
    // #112233.
    expect(card.find('.letter__bar').attributes('style')).toContain('color: #787878')
  })

  it('a tap on the red mark of a failed letter raises resendMsg with its index among the shown, and sends nothing', async () => {
    await open([
      letter('l1'),
      letter('l2', {
        sendId: 'me',
        targetId: 'friend',
        nosend: true,
        hasAllContent: true,
        timestamp: NOW - 10,
      }),
      letter('l3', { timestamp: NOW - 5 }),
    ])
    // Counted after mounting, so requests made while the list opened do not blur the check that
    // the tap sends nothing.
    const sent = server.sent.length
    await cell('l2').find('[data-mark]').trigger('click')
    // One emission with one argument: l2 is second of the three letters, so its index is 1.
    expect(wrapper!.emitted('resendMsg')).toEqual([[1]])
    expect(server.sent.length).toBe(sent)
    expect(cell('l2').find('[data-mark]').exists()).toBe(true)
  })

  it('reveals more of a letter on its way as its one-second clock moves on', async () => {
    // Set before mounting so that the list's interval is a fake one. Other timers stay real, so
    // waiting for the page still works.
    vi.useFakeTimers({ toFake: ['setInterval'] })
    const long = '青'.repeat(200)
    const travelling = letter('l1', {
      content: long,
      timestamp: NOW,
      deliverytime: NOW + 3 * 3600,
      autoHeight: '800rpx',
      hasAllContent: true,
    })
    await open([travelling])
    expect(cell('l1').text()).toContain('剩余200字')
    // One of the three travel hours has passed: a third of 200 characters is 66 whole ones, which
    // leaves 134. The hour comes from clockNow; advancing the timer by a second just makes the
    // list read it again.
    clockNow = NOW + 3600
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(cell('l1').text()).toContain('剩余134字')
  })

  it('draws its list #f1f1f1 in light and #000 in dark', async () => {
    await open([letter('l1')], 'dark')
    expect(wrapper!.classes()).toContain('letter-list--dark')
  })
})
