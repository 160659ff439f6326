// The messages tab's local notices: each `Notify` (a push that came while the app was hidden) becomes
// a system notification; a tap on it brings the app up with launch arguments {extend}.
import type { NoticeRecord } from '@/api/records'
import { useEvent } from '@/runtime'

/** Every notice uses the same notification id. */
export const NOTIFICATION_ID = 0

export function useLocalNotices(): void {
  // the notices' code comes with the first notice: the tab is drawn without it
  function Notify(notice: NoticeRecord) {
    void import('@/platform/notify').then(({ openWithLaunchArguments, showSystemNotice }) =>
      showSystemNotice(
        { title: notice.title, body: notice.content, icon: notice.icon, tag: String(NOTIFICATION_ID) },
        () => openWithLaunchArguments(JSON.stringify({ extend: notice.extend })),
      ),
    )
  }
  useEvent('Notify', Notify)
}
