/*
 * Pins down the pure functions behind a conversation row: the delivery word, name, preview, chat
 * route and removal of repeats. friend() supplies a complete record and each case overrides only
 * the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import type { FriendRecord } from '@/api/records'
import { chatRoute, letfText, rowName, rowPreview, withoutRepeats } from './friendRow'

/**
 * A fixed time in Unix seconds, passed in as now, keeps the delivery cases independent of the real
 * clock.
 */
const NOW = 1_700_000_000

const friend = (fields: Partial<FriendRecord> = {}): FriendRecord => ({
  _id: 'e1',
  username: '山川',
  remarkname: null,
  avatar: 'http://srv/storage/avatar/shanchuan.svg',
  channelId: 'c1',
  targetId: 'u2',
  type: 2,
  content: '今天爬了峨眉山',
  deliverytime: NOW - 60,
  where: 'come',
  statusd: 1,
  ...fields,
})

describe('letfText', () => {
  // Delivery exactly at NOW counts as arrived, since only a later time is on its way. undefined
  // becomes NaN, which is never greater. Any where other than 'come', even '', gets the sender's
  // words.
  it.each([
    ['come', NOW + 1, '接收中'],
    ['come', NOW, '已接收'],
    ['come', NOW - 3600, '已接收'],
    ['come', undefined, '已接收'],
    ['go', NOW + 1, '派送中'],
    ['go', NOW, '已送达'],
    ['go', undefined, '已送达'],
    ['', NOW + 1, '派送中'],
  ] as const)('where %j, delivery at %s: %s', (where, deliverytime, word) => {
    expect(letfText(deliverytime, where, NOW)).toBe(word)
  })
})

describe('name and preview', () => {
  // An empty remark counts as none, just like null.
  it.each([
    ['小山', '小山'],
    ['', '山川'],
    [null, '山川'],
  ])('remark %j shows %s', (remarkname, name) => {
    expect(rowName(friend({ remarkname }))).toBe(name)
  })

  it('a picture letter previews as "图片消息" whatever its content; other kinds show the content', () => {
    expect(rowPreview(friend({ type: 6, content: 'http://srv/storage/mail/a.jpg' }))).toBe('图片消息')
    expect(rowPreview(friend({ type: 4, content: '这句话写得真好' }))).toBe('这句话写得真好')
  })
})

describe('chatRoute', () => {
  it('carries the five fields in order, each percent-encoded', () => {
    const route = chatRoute(
      friend({ username: 'A&B=C?', remarkname: '老 友', avatar: 'http://srv/a.png?x=1&y=2' }),
    )
    expect(route).toBe(
      '/pages/chat/chat?username=A%26B%3DC%3F&remarkname=%E8%80%81%20%E5%8F%8B&channelid=c1' +
        '&avatar=http%3A%2F%2Fsrv%2Fa.png%3Fx%3D1%26y%3D2&targetid=u2',
    )
  })

  it('a missing remark travels as the text "null"', () => {
    expect(chatRoute(friend({ remarkname: null }))).toContain('&remarkname=null&')
  })
})

describe('withoutRepeats', () => {
  it('keeps the first entry of each _id, within the list and against what is listed already', () => {
    const listed = [friend({ _id: 'a' }), friend({ _id: 'b' })]
    // b drops out because it is listed already, and the second c because the first one in the same
    // page wins, as its content 'first' shows.
    const page = [friend({ _id: 'b' }), friend({ _id: 'c', content: 'first' }), friend({ _id: 'c' })]
    expect(withoutRepeats(page, listed).map((f) => [f._id, f.content])).toEqual([['c', 'first']])
  })
})
