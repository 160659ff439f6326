// The messages tab's local notices: each `Notify` (a push that came while the app was hidden) becomes
// a system notification; a tap on it brings the app up with launch arguments {extend}.
import type { NoticeRecord } from '@/api/records'
import { openWithLaunchArguments, showSystemNotice } from '@/platform/notify'
import { useEvent } from '@/runtime'

/** Every notice uses the same notification id. */
export const NOTIFICATION_ID = 0

export function useLocalNotices(): void {
  function Notify(notice: NoticeRecord) {
    showSystemNotice(
      { title: notice.title, body: notice.content, icon: notice.icon, tag: String(NOTIFICATION_ID) },
      () => openWithLaunchArguments(JSON.stringify({ extend: notice.extend })),
    )
  }
  useEvent('Notify', Notify)
}
