/*
 * Mounts the clock-in ranking page with a scripted reply and reads its three parts: the podium,
 * the rows and the bar with the user's own place. The reply's list feeds both podium and rows,
 * while its `my` list feeds the bar alone. Taps are followed through a mocked openPage, whose
 * calls are cleared before each test so that they can be counted. Refused and failed requests are
 * also run, to show what stays on the page without a reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ok, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { mountPage } from '@/runtime/testPage.testkit'
import { freshStore } from '@/store/freshStore.testkit'
import ClockRanking from './rank.vue'

const nav = vi.hoisted(() => ({ openPage: vi.fn(async () => true) }))
vi.mock('@/runtime/stack', () => nav)

/**
 * The place follows the user's number unless given separately, as in entry(9, 1, 101): user 9 with
 * 1 day at place 101.
 */
const entry = (n: number, day: number, arrayIndex = n) => ({
  _id: `u${n}`,
  avatar: `http://srv/storage/avatar/${n}.png`,
  username: `用户${n}`,
  day,
  arrayIndex,
})
const FOUR = [entry(1, 30), entry(2, 21), entry(3, 9), entry(4, 5)]

let server: ScriptedServer
let wrapper: VueWrapper | null = null

beforeEach(() => {
  ;({ server } = freshStore())
  nav.openPage.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * The scripted answer has to be in place before mounting, because the page sends its request as it
 * opens.
 */
async function open(planned: unknown) {
  server.script['app/clock/ranklist'] = planned
  ;({ wrapper } = mountPage(ClockRanking))
  for (let i = 0; i < 3; i++) {
    await server.settle()
    await flushPromises()
  }
  return wrapper!
}

/**
 * Names come in DOM order, which is the podium's order from left to right and not the order of the
 * ranking.
 */
const podiumNames = (w: VueWrapper) =>
  w.findAll('[data-podium]').map((c) => c.find('.rank__podium-name').text())
const rowTexts = (w: VueWrapper) =>
  w
    .findAll('[data-row]')
    .map((r) => [r.find('.rank__place').text(), r.find('.rank__name').text(), r.find('.rank__days').text()])

describe('ClockRanking', () => {
  it('stands second, first, third on the podium and lists every entry as sent, the first three again', async () => {
    const w = await open(ok({ ranklist: FOUR, my: [entry(4, 5)] }))
    // The list is sorted by place, so the left column takes index 1, the middle one index 0 and
    // the right one index 2.
    expect(podiumNames(w)).toEqual(['用户2', '用户1', '用户3'])
    expect(w.findAll('.rank__podium-avatar').map((a) => a.attributes('src'))).toEqual([
      FOUR[1].avatar,
      FOUR[0].avatar,
      FOUR[2].avatar,
    ])
    expect(rowTexts(w)).toEqual([
      ['1', '用户1', '30天'],
      ['2', '用户2', '21天'],
      ['3', '用户3', '9天'],
      ['4', '用户4', '5天'],
    ])
    // With all whitespace removed, the place 4, the name 用户4 and 5天 run together into one string.
    expect(w.find('[data-mine]').text().replace(/\s+/g, '')).toBe('4用户45天')
  })

  it('opens a profile from a podium column and from a row’s avatar or name, never from a place or the bar', async () => {
    const w = await open(ok({ ranklist: FOUR, my: [entry(4, 5)] }))
    await w.findAll('[data-podium]')[0].trigger('click')
    // The left column holds the second entry, hence u2. The avatar is itself an address and must
    // be encoded to fit into the query.
    expect(nav.openPage).toHaveBeenLastCalledWith(
      `/pages/center/info/info?id=u2&avatar=${encodeURIComponent(FOUR[1].avatar)}`,
    )
    await w.findAll('[data-row]')[3].find('.rank__name').trigger('click')
    await w.findAll('[data-row]')[3].find('.rank__avatar').trigger('click')
    // One call came from the podium column, one from the name and one from the avatar. The count
    // must still be 3 after the taps on the place and the bar.
    expect(nav.openPage).toHaveBeenCalledTimes(3)
    await w.findAll('[data-row]')[3].find('.rank__place').trigger('click')
    await w.find('[data-mine]').trigger('click')
    await w.find('[data-mine] .rank__name').trigger('click')
    expect(nav.openPage).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['a refusal', { errno: 1, errmsg: '', data: null }],
    ['no reply', new Error('offline')],
  ])('after %s keeps the placeholders, which open nothing, and an empty bar', async (_, planned) => {
    const w = await open(planned)
    expect(w.findAll('[data-podium]')).toHaveLength(3)
    expect(w.findAll('[data-row]')).toHaveLength(3)
    // The placeholders fill all three columns and rows but have an empty _id, so no tap on them
    // has a profile to open.
    for (const column of w.findAll('[data-podium]')) await column.trigger('click')
    for (const row of w.findAll('[data-row] .rank__user')) await row.trigger('click')
    expect(nav.openPage).not.toHaveBeenCalled()
    expect(w.find('[data-mine]').text()).toBe('')
    // A single request shows that the page does not try again by itself after a failure.
    expect(server.to('app/clock/ranklist')).toHaveLength(1)
  })

  it('leaves the missing podium columns empty, writes a place above 100 as "100+", and an empty my as an empty bar', async () => {
    // With one entry, indexes 1 and 2 are missing and podiumOf gives null for the outer columns,
    // leaving only the middle one filled. Place 101 is above 100 and is written "100+"; 100 itself
    // would still be shown as a number.
    const w = await open(ok({ ranklist: [entry(1, 3)], my: [entry(9, 1, 101)] }))
    expect(w.findAll('[data-podium]').map((c) => c.text())).toEqual([
      '',
      expect.stringContaining('用户1'),
      '',
    ])
    expect(w.find('[data-mine] .rank__place').text()).toBe('100+')
    const empty = await open(ok({ ranklist: FOUR, my: [] }))
    expect(empty.find('[data-mine]').text()).toBe('')
  })
})
