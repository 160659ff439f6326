/*
 * Exercises the app store through its public methods: sign-in state, the friend list with its
 * unread dot, the cache of letters, and loading letters from the server. Each test gets a new
 * store and scripted server, calls store methods, then compares state, storage or the requests
 * sent. Most expected values come from the same `friend` and `mail` builders as the input, so
 * their defaults are part of what is asserted. The loadMsg tests set a scripted reply before the
 * call, since the store asks for it during the call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FriendRecord, MailRecord, UserRecord } from '@/api/records'
import { ok, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { getStorage, setStorage } from '@/platform/storage'
import { useAppStore, type AppState } from './app'
import { freshStore } from './freshStore.testkit'

const user = { _id: 'u1', username: '青屿小鹿' } as UserRecord

/** The account-bound state as the store starts with it and as logout leaves it. */
const ACCOUNT_STATE_AT_START: Omit<AppState, 'previewImageFlag'> = {
  userInfo: '',
  firendList: [],
  firendListPage: 1,
  firendListLoading: false,
  maillList: [],
  indexBadge: false,
  soulBadge: false,
  centerBadge: false,
  SystemMsgBadge: 0,
  visitornum: 0,
  visitornumChange: 0,
  likesnum: 0,
  likesnumChange: 0,
  commonLikeNum: 0,
  commonLikeNumChange: 0,
  superlikeNum: 0,
  superlikeNumChange: 0,
}

/**
 * By default an incoming entry, already read (`statusd` 0) and delivered at 100. The badge tests
 * use 100 as the current time, so a default entry sits exactly on the limit and must count as
 * delivered.
 */
function friend(channelId: string, extra: Partial<FriendRecord> = {}): FriendRecord {
  return {
    _id: `f-${channelId}`,
    username: channelId,
    remarkname: null,
    avatar: '',
    channelId,
    targetId: `t-${channelId}`,
    type: 2,
    content: '',
    deliverytime: 100,
    where: 'come',
    statusd: 0,
    ...extra,
  }
}

/**
 * The content defaults to the id and the delivery time to the timestamp, so two calls with the
 * same arguments are deeply equal and a test can build its expected letter anew.
 */
function mail(_id: string, timestamp: number, extra: Partial<MailRecord> = {}): MailRecord {
  return {
    _id,
    channelId: 'c1',
    targetId: 't',
    sendId: 's',
    type: 2,
    content: _id,
    timestamp,
    deliverytime: timestamp,
    envelopeSelect: '',
    envelopeColor: '',
    ...extra,
  }
}

let store: ReturnType<typeof useAppStore>
let server: ScriptedServer

beforeEach(() => {
  ;({ store, server } = freshStore())
})

describe('state', () => {
  it('starts with its defaults', () => {
    const expected: AppState = { ...ACCOUNT_STATE_AT_START, previewImageFlag: false }
    expect(store.$state).toEqual(expected)
  })
})

describe('mutations that set one field', () => {
  // Each row names a method, the field it must set and a value unlike the field's start, so a
  // method that does nothing fails. `as const` keeps the names literal, which lets them index the
  // typed store.
  it.each([
    ['setVisitornum', 'visitornum', 4],
    ['setVisitornumChange', 'visitornumChange', 2],
    ['setLikesnum', 'likesnum', 9],
    ['setLikesnumChange', 'likesnumChange', 1],
    ['setCommonLikeNum', 'commonLikeNum', 3],
    ['setCommonLikeNumChange', 'commonLikeNumChange', 1],
    ['setSuperlikeNum', 'superlikeNum', 5],
    ['setSuperlikeNumChange', 'superlikeNumChange', 2],
    ['setSystemMsgBadge', 'SystemMsgBadge', 12],
    ['setSoulBadge', 'soulBadge', 3],
    ['setIndexBadge', 'indexBadge', true],
    ['setCenterBadge', 'centerBadge', true],
    ['setFirendListPage', 'firendListPage', 7],
    ['changeFirendListLoadingType', 'firendListLoading', true],
    ['setPreviewImageFlag', 'previewImageFlag', true],
    ['updateUserInfo', 'userInfo', user],
  ] as const)('%s sets %s', (mutation, field, value) => {
    ;(store[mutation] as (v: unknown) => void)(value)
    // Deep equality is needed for the `userInfo` row, since reactive state hands an object back as
    // a proxy.
    expect(store[field]).toEqual(value)
  })
})

describe('login and logout', () => {
  it('login puts the record into the store and the record and token into storage', () => {
    store.login({ token: 'tok', userInfo: user })
    expect(store.userInfo).toEqual(user)
    expect(getStorage('userInfo')).toEqual(user)
    expect(getStorage('token')).toBe('tok')
  })

  it('updateUserInfo leaves the stored copy at the sign-in version', () => {
    store.login({ token: 'tok', userInfo: user })
    // Only the store's record may change; the copy in storage is written at login and must still
    // hold the old name.
    store.updateUserInfo({ ...user, username: '新名字' })
    expect((store.userInfo as UserRecord).username).toBe('新名字')
    expect(getStorage<UserRecord>('userInfo')?.username).toBe('青屿小鹿')
  })

  it('logout empties the record, the stored record and token, and the account-bound state', () => {
    store.login({ token: 'tok', userInfo: user })
    // A key unrelated to the account, to show that logout removes its own two keys and does not
    // empty the storage.
    setStorage('other', 1)
    // From here every account field is moved off its start, so one that logout forgets shows up.
    // The page number moves too, as the reload sets it to 2. The loading flag has to be set after
    // this call, because a reload turns it off.
    store.reloadFriendList([friend('c1', { statusd: 1 })])
    store.addMailList({ channelId: 'c1', msgList: [mail('m1', 1)] })
    store.setIndexBadge(true)
    store.setSoulBadge(2)
    store.setCenterBadge(true)
    store.setSystemMsgBadge(3)
    store.setVisitornum(1)
    store.setVisitornumChange(1)
    store.setLikesnum(1)
    store.setLikesnumChange(1)
    store.setCommonLikeNum(1)
    store.setCommonLikeNumChange(1)
    store.setSuperlikeNum(1)
    store.setSuperlikeNumChange(1)
    store.changeFirendListLoadingType(true)
    store.logout()
    // A partial match, because the state also holds `previewImageFlag`, which is not bound to the
    // account.
    expect(store.$state).toMatchObject(ACCOUNT_STATE_AT_START)
    expect(getStorage('userInfo')).toBeUndefined()
    expect(getStorage('token')).toBeUndefined()
    expect(getStorage('other')).toBe(1)
  })
})

describe('friend list', () => {
  it('reloadFriendList copies page 1, ends the loading and makes the next page 2', () => {
    const list = [friend('a'), friend('b')]
    store.changeFirendListLoadingType(true)
    store.setFirendListPage(1)
    store.reloadFriendList(list)
    expect(store.firendList).toEqual(list)
    expect(store.firendList).not.toBe(list)
    expect(store.firendListLoading).toBe(false)
    expect(store.firendListPage).toBe(2)
  })

  it('two overlapping reloads leave the next page at 2', () => {
    store.setFirendListPage(1)
    store.reloadFriendList([friend('a')])
    // The page is already 2 when the second reload lands; it must be set to 2 again, not counted
    // up to 3.
    store.reloadFriendList([friend('a')])
    expect(store.firendListPage).toBe(2)
  })

  it('LoadFirendList appends without de-duplication and moves the page on', () => {
    store.reloadFriendList([friend('a')])
    // The reload left the next page at 2, so this append moves it to 3, and the repeated `a` stays
    // in the list.
    store.LoadFirendList([friend('a'), friend('b')])
    expect(store.firendList.map((f) => f.channelId)).toEqual(['a', 'a', 'b'])
    expect(store.firendListPage).toBe(3)
  })

  // The dot is worked out again only when a delivered entry of the channel is found. It then stays
  // on for another incoming unread entry or for unread system messages: with `b` unread it is
  // true, with `b` outgoing (`go`) it is false, and with 4 system messages it is true though no
  // letter is unread.
  it.each([
    // [what, list, channel, now, SystemMsgBadge, statusd after, indexBadge after]
    [
      'a delivered unread letter is read; no other unread',
      [friend('a', { statusd: 2 })],
      'a',
      100,
      0,
      [0],
      false,
    ],
    [
      'another conversation stays unread',
      [friend('a', { statusd: 2 }), friend('b', { statusd: 1 })],
      'a',
      100,
      0,
      [0, 1],
      true,
    ],
    ['unread system messages keep the dot', [friend('a', { statusd: 2 })], 'a', 100, 4, [0], true],
    [
      'an outgoing unread letter does not count',
      [friend('a', { statusd: 2 }), friend('b', { where: 'go', statusd: 1 })],
      'a',
      100,
      0,
      [0, 1],
      false,
    ],
    [
      'a letter not yet delivered changes nothing',
      [friend('a', { statusd: 2, deliverytime: 200 })],
      'a',
      100,
      0,
      [2],
      'unchanged',
    ],
    [
      'a conversation not in the list changes nothing',
      [friend('a', { statusd: 2 })],
      'x',
      100,
      0,
      [2],
      'unchanged',
    ],
  ] as const)('removeFirendListBage: %s', (_, list, channel, now, sys, statusd, badge) => {
    // The entries are copied because the call under test writes `statusd` into them.
    store.reloadFriendList(list.map((f) => ({ ...f })))
    store.setSystemMsgBadge(sys)
    // Neither true nor false, so a dot left alone can be told from one rewritten with either
    // value.
    store.setIndexBadge('before')
    store.removeFirendListBage(channel, now)
    expect(store.firendList.map((f) => f.statusd)).toEqual(statusd)
    expect(store.indexBadge).toBe(badge === 'unchanged' ? 'before' : badge)
  })

  it('removeFirendListBage reads the first delivered entry of that conversation', () => {
    store.reloadFriendList([
      friend('a', { statusd: 1, deliverytime: 500 }),
      friend('a', { _id: 'x', statusd: 1 }),
    ])
    // At 100 the first entry, due at 500, is passed over and the second, due at 100, is marked
    // read: [1, 1] becomes [1, 0].
    store.removeFirendListBage('a', 100)
    expect(store.firendList.map((f) => f.statusd)).toEqual([1, 0])
  })
})

describe('letter cache merge', () => {
  // Each row gives the entries cached beforehand, the entry merged in, and the ids expected per
  // channel from oldest to newest. In the row of equal times, `early` (1) goes first, then the
  // cached `old1` and `old2`, then `new1` and `new2`, all at 2.
  it.each([
    [
      'a new conversation opens its own entry, in time order',
      [],
      { channelId: 'c2', msgList: [mail('b', 2), mail('a', 1)] },
      { c2: ['a', 'b'] },
    ],
    [
      'letters of a cached conversation take their places in time, newer or older',
      [{ channelId: 'c1', msgList: [mail('m2', 2), mail('m4', 4)] }],
      { channelId: 'c1', msgList: [mail('m5', 5), mail('m3', 3), mail('m1', 1)] },
      { c1: ['m1', 'm2', 'm3', 'm4', 'm5'] },
    ],
    [
      'of letters of one time, the cached ones come first, the new ones in their order',
      [{ channelId: 'c1', msgList: [mail('old1', 2), mail('old2', 2)] }],
      { channelId: 'c1', msgList: [mail('new1', 2), mail('early', 1), mail('new2', 2)] },
      { c1: ['early', 'old1', 'old2', 'new1', 'new2'] },
    ],
    [
      'repeats are dropped by _id compared as text, the first copy stays in place',
      [{ channelId: 'c1', msgList: [mail('1', 1), mail('2', 2)] }],
      { channelId: 'c1', msgList: [mail(1 as unknown as string, 1), mail('3', 3), mail('2', 2)] },
      { c1: ['1', '2', '3'] },
    ],
    [
      'channel ids compare as text',
      [{ channelId: '7', msgList: [mail('a', 1)] }],
      { channelId: 7 as unknown as string, msgList: [mail('b', 2)] },
      { 7: ['a', 'b'] },
    ],
  ] as const)('%s', (_, cached, entry, expected) => {
    for (const e of cached) store.addMailList(structuredClone(e) as never)
    store.addMailList(structuredClone(entry) as never)
    // Ids are read as text, so a numeric 1 and '1' look alike here. This shows that a repeat was
    // dropped but not which copy stayed; the next test settles that by the client fields.
    const got = Object.fromEntries(
      store.maillList.map((e) => [e.channelId, e.msgList.map((m) => String(m._id))]),
    )
    expect(got).toEqual(expected)
  })

  it('keeps the cached copies with their client fields and drops the new ones', () => {
    store.addMailList({
      channelId: 'c1',
      msgList: [mail('m1', 1, { hasAllContent: true, nosend: true, autoHeight: '800rpx' })],
    })
    // Sends the same id by the other way into the cache. The cached letter must win whole: its
    // content stays `m1`, not `new`, and its height 800rpx, not 400rpx.
    store.sendMailToList({
      channelId: 'c1',
      msgList: [mail('m1', 1, { content: 'new', autoHeight: '400rpx' })],
    })
    expect(store.maillList[0].msgList).toEqual([
      mail('m1', 1, { hasAllContent: true, nosend: true, autoHeight: '800rpx' }),
    ])
  })

  it('removeAllMailToList empties the cache', () => {
    store.addMailList({ channelId: 'c1', msgList: [mail('m1', 1)] })
    store.removeAllMailToList()
    expect(store.maillList).toEqual([])
  })

  it('setMailAllContent and setMailIsSend change that letter only', () => {
    store.addMailList({
      channelId: 'c1',
      msgList: [mail('m1', 1, { nosend: true }), mail('m2', 2, { nosend: true })],
    })
    store.setMailAllContent({ channelId: 'c1', mailId: 'm1', content: '全文' })
    store.setMailIsSend({ channelId: 'c1', mailId: 'm2' })
    // The letter id exists, but in another channel: the call must neither throw nor touch c1's
    // letter.
    store.setMailAllContent({ channelId: 'nope', mailId: 'm1', content: 'x' })
    expect(store.maillList[0].msgList).toEqual([
      mail('m1', 1, { content: '全文', hasAllContent: true, nosend: true }),
      mail('m2', 2, { nosend: false }),
    ])
  })
})

describe('removeConversation', () => {
  it('forgets the row and the cached letters of the partner, found by the row or by a letter', () => {
    store.reloadFriendList([friend('c1', { targetId: 'u2' }), friend('c2', { targetId: 'u3' })])
    // `u1` takes part in every conversation here, so the other side decides. c1 goes by its row
    // and c9 by its letter's `targetId`, while c2 stays because its partner is `u3`.
    store.addMailList({ channelId: 'c1', msgList: [mail('m1', 1, { sendId: 'u2', targetId: 'u1' })] })
    store.addMailList({ channelId: 'c2', msgList: [mail('m2', 1, { sendId: 'u1', targetId: 'u3' })] })
    // a conversation opened without a row of the list: its letters name the partner
    store.addMailList({ channelId: 'c9', msgList: [mail('m9', 1, { sendId: 'u1', targetId: 'u2' })] })
    store.removeConversation('u2')
    expect(store.firendList.map((f) => f.channelId)).toEqual(['c2'])
    expect(store.maillList.map((e) => e.channelId)).toEqual(['c2'])
  })
})

describe('getters', () => {
  // Deliberately out of order: the cache has to sort the letters before the getter can cut pages
  // from the newest end.
  const seven = [5, 1, 7, 3, 2, 6, 4].map((t) => mail(`m${t}`, t))

  it('getHasMsgListCacheBychannelId', () => {
    expect(store.getHasMsgListCacheBychannelId('c1')).toBe(false)
    // An entry without letters already counts as cached; what matters is that the channel has an
    // entry, not how many letters it holds.
    store.addMailList({ channelId: 'c1', msgList: [] })
    expect(store.getHasMsgListCacheBychannelId('c1')).toBe(true)
  })

  // A page shows the newest 3 × page letters, oldest first. Of seven, page 1 gives 3 and leaves 4,
  // page 2 gives 6 and leaves 1, and page 3 asks for 9 and gets all 7. The top id is the oldest
  // letter cached, whatever the page, and is empty when there is none. In the last row `b` and `a`
  // share time 5 and keep the order they came in.
  it.each([
    // [page, letters, limited ids, length, top id, remain]
    [1, seven, ['m5', 'm6', 'm7'], 7, 'm1', 4],
    [2, seven, ['m2', 'm3', 'm4', 'm5', 'm6', 'm7'], 7, 'm1', 1],
    [3, seven, ['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7'], 7, 'm1', 0],
    [9, seven, ['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7'], 7, 'm1', 0],
    [1, [], [], 0, '', 0],
    [1, [mail('b', 5), mail('a', 5), mail('c', 4)], ['c', 'b', 'a'], 3, 'c', 0],
  ])('getMailListBychannelId page %i', (page, letters, ids, length, top, remain) => {
    // Several rows share the letters of `seven`, so each run caches copies of its own.
    store.addMailList({ channelId: 'c1', msgList: letters.map((m) => ({ ...m })) })
    const result = store.getMailListBychannelId('c1', page)
    expect(result.limitedMsgList.map((m) => m._id)).toEqual(ids)
    expect(result).toMatchObject({ msgListLength: length, cacheMsgTopMailId: top, remainLength: remain })
  })
})

describe('loadMsg', () => {
  it('with hasMore false sends nothing and yields nothing', async () => {
    expect(await store.loadMsg({ mailid: '', channelid: 'c1', hasMore: false })).toBeUndefined()
    // Looks at all requests, not just those for letters, so a call to any path would fail the
    // test.
    expect(server.sent).toEqual([])
  })

  it('with an empty mailid loads the newest letters into the cache, oldest first and closed', async () => {
    // The reply comes newest first, while both the returned list and the cache must be oldest
    // first, each letter with the 400rpx height.
    server.script['mail/index/getlist'] = ok([mail('m3', 3), mail('m2', 2), mail('m1', 1)])
    const list = await store.loadMsg({ mailid: '', channelid: 'c1', hasMore: true })
    expect(server.to('mail/index/getlist')[0]).toMatchObject({
      method: 'POST',
      params: { mailid: '', channelid: 'c1' },
    })
    expect(list?.map((m) => m._id)).toEqual(['m1', 'm2', 'm3'])
    expect(store.maillList).toEqual([
      { channelId: 'c1', msgList: [1, 2, 3].map((t) => mail(`m${t}`, t, { autoHeight: '400rpx' })) },
    ])
  })

  it('older letters merge behind the cached ones; repeats of overlapping loads are dropped', async () => {
    server.script['mail/index/getlist'] = ok([mail('m2', 2), mail('m1', 1)])
    // Both loads are started before either is awaited and bring the same two letters, so the
    // second merge has to drop both of its own.
    await Promise.all([
      store.loadMsg({ mailid: 'm3', channelid: 'c1', hasMore: true }),
      store.loadMsg({ mailid: 'm3', channelid: 'c1', hasMore: true }),
    ])
    expect(store.maillList[0].msgList.map((m) => m._id)).toEqual(['m1', 'm2'])
  })

  it('a refused load commits nothing and rejects with false', async () => {
    server.script['mail/index/getlist'] = { errno: 5, errmsg: '不是你的会话', data: null }
    // A refusal by the server rejects with plain `false`, not an error object; a request that
    // fails without a reply, as in the next test, passes its own error on. A caller can tell the
    // two apart by that.
    await expect(store.loadMsg({ mailid: '', channelid: 'c1', hasMore: true })).rejects.toBe(false)
    expect(store.maillList).toEqual([])
  })

  it('a load without reply commits nothing and rejects', async () => {
    server.script['mail/index/getlist'] = new TypeError('Failed to fetch')
    await expect(store.loadMsg({ mailid: '', channelid: 'c1', hasMore: true })).rejects.toBeInstanceOf(
      TypeError,
    )
    expect(store.maillList).toEqual([])
  })
})
