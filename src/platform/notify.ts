// System notifications through the browser's Notification API: showing one, and the picture of a notice
// (the permission to show them is ./noticePermission.ts).
import { checkNewArguments, getLaunchArguments } from './app'
import { notificationPermission } from './noticePermission'

/** The address of a file of the app ("/static/…", beside index.html); any other address stays. */
export function appFileUrl(path: string): string {
  return path.startsWith('/') && !path.startsWith('//') ? new URL(path.slice(1), document.baseURI).href : path
}

export interface SystemNotice {
  title: string
  body: string
  /** a picture address, or a file of the app */
  icon: string
  /** a second notice with the same tag takes the place of the first */
  tag: string
}

/**
 * Shows a system notification when the app may; a tap brings the app forward and calls `onTap`.
 * False when it could not be shown.
 */
export function showSystemNotice(notice: SystemNotice, onTap: () => void): boolean {
  if (notificationPermission() !== 'granted') return false
  try {
    const shown = new Notification(notice.title, {
      body: notice.body,
      icon: appFileUrl(notice.icon),
      tag: notice.tag,
    })
    shown.onclick = () => {
      window.focus()
      shown.close()
      onTap()
    }
    return true
  } catch {
    // some mobile browsers show notifications only from a service worker
    return false
  }
}

function setAddressArguments(args: string): void {
  const { pathname, search, hash } = window.location
  const kept = search
    .replace(/^\?/, '')
    .split('&')
    .filter((field) => field && field.split('=')[0] !== 'args')
  if (args) kept.push(`args=${encodeURIComponent(args)}`)
  history.replaceState(history.state, '', `${pathname}${kept.length ? `?${kept.join('&')}` : ''}${hash}`)
}

/** What a tap on a local notice does: the app comes up with new launch arguments `args`. */
export function openWithLaunchArguments(args: string): void {
  if (getLaunchArguments() === args) {
    // the same arguments again are new ones too: clear them first, so that they change
    setAddressArguments('')
    checkNewArguments()
  }
  setAddressArguments(args)
  checkNewArguments()
}

export const NOTICE_LOGO = '/static/logo256.png'

function dataAddressOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

/** The picture of a notice: `avatar` downloaded into a local data address, else the app's logo. */
export async function noticeIcon(avatar: string): Promise<string> {
  if (!avatar) return NOTICE_LOGO
  try {
    const reply = await fetch(avatar)
    const blob = await reply.blob()
    if (!reply.ok || !blob.type.startsWith('image/')) return NOTICE_LOGO
    return await dataAddressOf(blob)
  } catch {
    return NOTICE_LOGO
  }
}
