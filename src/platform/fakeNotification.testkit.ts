// A stand-in for the browser's Notification API in tests: the permission, the answer to the ask, and
// the notifications shown.
import { vi } from 'vitest'

export function fakeNotifications(
  permission: NotificationPermission,
  answer: NotificationPermission = permission,
) {
  const shown: FakeNotification[] = []
  class FakeNotification {
    static permission = permission
    static requestPermission = vi.fn(async () => (FakeNotification.permission = answer))
    onclick: (() => void) | null = null
    close = vi.fn()
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      shown.push(this)
    }
  }
  vi.stubGlobal('Notification', FakeNotification)
  return { shown, api: FakeNotification }
}
