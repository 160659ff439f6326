// The app's permission to show system notifications, apart from showing them (./notify.ts): the
// messages tab checks it as it is drawn, while the rest of the notices' code comes later.

export type NoticePermission = NotificationPermission | 'unsupported'

/** Whether the app may show system notifications ('unsupported' where the browser has none). */
export function notificationPermission(): NoticePermission {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission
}

/** Asks the user to allow notifications (the browser asks only while the answer is 'default'). */
export async function askNotificationPermission(): Promise<NoticePermission> {
  if (typeof Notification === 'undefined') return 'unsupported'
  try {
    return await Notification.requestPermission()
  } catch {
    return Notification.permission
  }
}
