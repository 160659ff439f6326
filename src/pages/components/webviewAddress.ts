// The address the web page viewer shows, built once when it loads: a link on the app's own web
// host carries the sign-in token, any other link is shown as it is, and without a link the
// feedback service's page is filled with the user's and the device's details.
import type { UserRecord } from '@/api/records'
import type { DeviceInfo } from '@/platform/device'
import { loadableWebAddress } from '@/platform/webview'

export interface ViewerContext {
  /** the app's own web host (a setting) */
  webHost: string
  /** the app's page at the feedback service (a setting) */
  feedbackUrl: string
  /** the stored sign-in token, '' when none */
  token: string
  user: Partial<Pick<UserRecord, 'username' | 'avatar' | '_id'>>
  device: Pick<DeviceInfo, 'brand' | 'model' | 'appVersion' | 'osName' | 'osVersion'>
}

function hostnameOf(address: string): string | null {
  try {
    return new URL(address).hostname
  } catch {
    return null
  }
}

/** Adds query fields to an address: after its own query with "&", else after "?"; before any "#". */
export function withQuery(address: string, fields: string): string {
  const hash = address.indexOf('#')
  const head = hash < 0 ? address : address.slice(0, hash)
  const tail = hash < 0 ? '' : address.slice(hash)
  const joint = !head.includes('?') ? '?' : /[?&]$/.test(head) ? '' : '&'
  return head + joint + fields + tail
}

function feedbackAddress({ feedbackUrl, user, device }: ViewerContext): string {
  const fields: [string, string][] = [
    ['nickname', user.username ?? ''],
    ['avatar', user.avatar ?? ''],
    ['openid', user._id ?? ''],
    ['clientInfo', device.brand + device.model],
    ['clientVersion', device.appVersion],
    ['os', device.osName],
    ['osVersion', device.osVersion],
  ]
  const query = fields.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')
  return withQuery(feedbackUrl, query)
}

/** What the viewer loads for its `link` query value; '' when there is nothing it may load. */
export function viewerAddress(link: string | undefined, context: ViewerContext): string {
  if (!link) return loadableWebAddress(feedbackAddress(context))
  const address = loadableWebAddress(link)
  if (!address) return ''
  const ownHost = hostnameOf(context.webHost)
  if (ownHost === null || hostnameOf(address) !== ownHost) return address
  return withQuery(address, `token=${encodeURIComponent(context.token)}`)
}
