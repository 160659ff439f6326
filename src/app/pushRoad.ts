// The push road of the app root: what each push does to the store, in arrival order, and where its
// notice shows — our own banner while the app is in front (a system notice on iOS), `Notify` to the
// messages tab while it is hidden, and nowhere for the conversation open on the chat screen. Also the
// taps on notices. Signed out (no stored `token`), a push changes nothing and shows nothing.
import * as v from 'valibot'
import { PushPayload, type MailRecord, type NoticeRecord } from '@/api/records'
import { settings } from '@/config/settings'
import { showNoticeBanner } from '@/platform/banner'
import { getDeviceInfo } from '@/platform/device'
import { emit } from '@/platform/events'
import { noticeIcon, showSystemNotice } from '@/platform/notify'
import { tapNotice } from '@/platform/push'
import { getStorage } from '@/platform/storage'
import { checkRoute } from '@/runtime/routes'
import { useAppStore, type AppStore } from '@/store/app'
import { getSuperNumChange } from './deltas'
import { isOpenChat, isOpenConversation, openLater } from './launchArguments'
import { runFourLoads } from './loads'
import { rootState } from './rootState'

/** Every notice takes the place of the one before (a single notification id). */
export const NOTICE_TAG = '0'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const num = (value: unknown) => Number(value) || 0

/** The letter of a "newMail" push as the chat caches it: collapsed. */
function letterOf(push: PushPayload): MailRecord {
  return {
    _id: text(push.mailId),
    channelId: text(push.channelId),
    targetId: text(push.targetId),
    sendId: text(push.sendId),
    type: num(push.mailtype),
    content: text(push.contents),
    deliverytime: num(push.deliverytime),
    timestamp: num(push.timestamp),
    envelopeSelect: text(push.envelopeSelect),
    envelopeColor: text(push.envelopeColor),
    momentsid: text(push.momentsid),
    momentscontent: text(push.momentscontent),
    autoHeight: '400rpx',
  }
}

const effects = new Map<string, (push: PushPayload, store: AppStore) => void>([
  [
    'newMail',
    (push, store) => {
      emit('reloadMsgList')
      store.sendMailToList({ channelId: text(push.channelId), msgList: [letterOf(push)] })
    },
  ],
  [
    'sysMsg',
    (_, store) => {
      store.setSystemMsgBadge(num(store.SystemMsgBadge) + 1)
      store.setIndexBadge(true)
    },
  ],
  [
    'newFriend',
    (_, store) => {
      emit('reloadMsgList')
      emit('newFriend')
      store.setIndexBadge(true)
    },
  ],
  [
    'superLike',
    (_, store) => {
      store.setSuperlikeNum(num(store.superlikeNum) + 1)
      getSuperNumChange(store.superlikeNum)
    },
  ],
  [
    'identify',
    (_, store) => {
      store.setLikesnum(num(store.likesnum) + 1)
      store.setLikesnumChange(1)
      store.setCenterBadge(true)
    },
  ],
  ['soulMail', (_, store) => store.setSoulBadge(true)],
])

function showNotice(notice: NoticeRecord, channelId: string): void {
  if (isOpenConversation(channelId, rootState.channelId)) return
  if (!rootState.isShow) {
    emit('Notify', notice)
    return
  }
  // iOS shows a system notice; where the browser can't, the banner stands in for it
  const systemNotice = { title: notice.title, body: notice.content, icon: notice.icon, tag: NOTICE_TAG }
  if (getDeviceInfo().osName === 'ios' && showSystemNotice(systemNotice, () => tapNotice(notice.extend)))
    return
  showNoticeBanner(notice)
}

/**
 * A push's avatar is used only when it is an http(s) address of the picture storage: anything else (another
 * host, a data or script address) gives the empty text, and the notice shows the app's own icon.
 */
export function storagePicture(address: string): string {
  try {
    const url = new URL(address)
    const storage = new URL(settings().storageBase, location.href)
    const isWeb = url.protocol === 'http:' || url.protocol === 'https:'
    return isWeb && url.origin === storage.origin && url.pathname.startsWith(storage.pathname) ? url.href : ''
  } catch {
    return ''
  }
}

/** The push receive listener; a payload that isn't a record is dropped. */
export async function getReceive(payload: unknown): Promise<void> {
  const read = v.safeParse(PushPayload, payload)
  if (!read.success || !getStorage<unknown>('token')) return
  const push = read.output
  effects.get(text(push.type))?.(push, useAppStore())
  const notice: NoticeRecord = {
    title: text(push.titles),
    content: text(push.contents),
    pushChannelID: text(push.pushChannelID),
    pushchannelName: text(push.pushchannelName),
    extend: text(push.intent),
    icon: await noticeIcon(storagePicture(text(push.avatar))),
  }
  showNotice(notice, text(push.channelId))
}

/** Pushes may have been missed (the channel's resync): load afresh what they would have told. */
export function resyncAfterPushGap(): void {
  if (!getStorage<unknown>('token')) return
  runFourLoads()
  emit('reloadMsgList')
}

/** The notification tap listener: opens the tapped route, unless it is the chat already open. */
export function onNotificationTap(text: string): void {
  const route = checkRoute(text)
  if (route && !isOpenChat(route)) openLater(route)
}
