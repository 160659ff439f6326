/*
 * Checks the event bus at run time and in its types. The first tests register mock handlers, emit
 * and count the calls, covering removal, failures and changes made while an emit is running. The
 * last one is for the type checker: it ties event names to their payloads and lists calls that
 * must not compile. Handlers live in one module-wide map, so they are removed after each test.
 */
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import type { ClockReward, MatchPopupPayload, NoticeRecord } from '@/api/records'
import { emit, off, on, once, type EventMap, type EventName } from './events'

/**
 * The names the running tests register handlers for. A test that uses another name must add it
 * here, or its handlers stay registered for the tests after it.
 */
const USED: EventName[] = ['nowchat', 'reloadMsgList', 'setRemark']

afterEach(() => {
  for (const name of USED) off(name)
})

describe('events', () => {
  it('delivers one payload to every handler of that name only', () => {
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    on('nowchat', a)
    on('nowchat', b)
    on('reloadMsgList', other)
    emit('nowchat', { channelId: 'c1' })
    expect(a).toHaveBeenCalledWith({ channelId: 'c1' })
    expect(b).toHaveBeenCalledTimes(1)
    expect(other).not.toHaveBeenCalled()
    emit('reloadMsgList')
    expect(a).toHaveBeenCalledTimes(1)
    expect(other).toHaveBeenCalledTimes(1)
  })

  it('once runs at the next emit only', () => {
    const cb = vi.fn()
    once('setRemark', cb)
    emit('setRemark', '阿川')
    // The entry was taken out at the first emit, so this one finds no handler.
    emit('setRemark', '小鹿')
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb).toHaveBeenCalledWith('阿川')
  })

  it('off with a handler removes it, also a once handler', () => {
    const keep = vi.fn()
    const drop = vi.fn()
    const dropOnce = vi.fn()
    on('reloadMsgList', keep)
    on('reloadMsgList', drop)
    once('reloadMsgList', dropOnce)
    off('reloadMsgList', drop)
    // A once handler is stored as the function itself with a flag, not inside a wrapper, so off
    // can find it by comparing functions.
    off('reloadMsgList', dropOnce)
    emit('reloadMsgList')
    expect(keep).toHaveBeenCalledTimes(1)
    expect(drop).not.toHaveBeenCalled()
    expect(dropOnce).not.toHaveBeenCalled()
  })

  it('off without a handler removes every handler of that name only', () => {
    const a = vi.fn()
    const b = vi.fn()
    on('reloadMsgList', a)
    // The same function is registered twice, as a lasting and as a once handler; off without a
    // handler drops the whole list, so both go.
    once('reloadMsgList', a)
    on('setRemark', b)
    off('reloadMsgList')
    emit('reloadMsgList')
    emit('setRemark', '阿川')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('a throwing handler does not stop the others', () => {
    // The bus reports a failed handler through console.error; the mock keeps that out of the test
    // output and lets the report be checked.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    on('setRemark', () => {
      throw new Error('boom')
    })
    on('setRemark', after)
    emit('setRemark', '阿川')
    expect(after).toHaveBeenCalledWith('阿川')
    expect(err).toHaveBeenCalled()
  })

  it('a handler added during emit waits for the next emit; one removed during emit does not run', () => {
    const late = vi.fn()
    const removed = vi.fn()
    // emit walks a copy of the list, so an entry added now isn't reached in this round.
    on('reloadMsgList', () => on('reloadMsgList', late))
    // The copy still holds the removed entry, so emit looks each one up in the current list before
    // calling it.
    on('reloadMsgList', () => off('reloadMsgList', removed))
    on('reloadMsgList', removed)
    emit('reloadMsgList')
    expect(late).not.toHaveBeenCalled()
    expect(removed).not.toHaveBeenCalled()
    emit('reloadMsgList')
    // The second emit registers `late` once more, but only the registration from the first emit
    // runs in it.
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('a once handler that emits again does not run twice', () => {
    // The entry is removed before its callback is called, so the inner emit finds nothing. Removed
    // afterwards, the callback would call itself without end.
    const cb = vi.fn(() => emit('reloadMsgList'))
    once('reloadMsgList', cb)
    emit('reloadMsgList')
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it('each name carries its own payload, and the compiler holds emits and handlers to it', () => {
    // These expectations do nothing at run time; a wrong payload type shows up only when the types
    // are checked.
    expectTypeOf<EventMap['ThemeChange']>().toEqualTypeOf<{ theme: 'light' | 'dark' }>()
    expectTypeOf<EventMap['nowchat']>().toEqualTypeOf<{ channelId: string }>()
    expectTypeOf<EventMap['Notify']>().toEqualTypeOf<NoticeRecord>()
    expectTypeOf<EventMap['matchPopup']>().toEqualTypeOf<MatchPopupPayload>()
    expectTypeOf<EventMap['setRemark']>().toEqualTypeOf<string>()
    expectTypeOf<EventMap['momentsupdata']>().toEqualTypeOf<{ index: number; content: string }>()
    expectTypeOf<EventMap['clockPopupOpen']>().toEqualTypeOf<ClockReward>()
    // A looser check than the equalities above: the payload only has to be assignable to this
    // type.
    expectTypeOf<EventMap['clockPopup']>().toMatchTypeOf<ClockReward & { closeButton?: boolean }>()
    expectTypeOf<EventMap['login' | 'reloadMsgList' | 'reloadUserInfo' | 'secretadd']>().toBeUndefined()
    // never run: the compiler's refusals are the test
    const misuses = () => {
      // @ts-expect-error: a name the app doesn't send
      on('themeChange', () => {})
      // @ts-expect-error: nowchat carries {channelId}
      emit('nowchat', 'c1')
      // @ts-expect-error: reloadMsgList carries nothing
      emit('reloadMsgList', { channelId: 'c1' })
      // @ts-expect-error: matchPopup needs its payload
      emit('matchPopup')
      // @ts-expect-error: a handler of setRemark takes a text
      on('setRemark', (remark: number) => remark)
    }
    expectTypeOf(misuses).toBeFunction()
  })
})
