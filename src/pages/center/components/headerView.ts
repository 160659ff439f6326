// What the me tab's header shows of the user record: the ring, the background, the region and the pills.
import type { UserRecord } from '@/api/records'

export const DEFAULT_BACKGROUND = 'static/moc/dback2.jpg'

/** The background shown for a record's `backimg`: the default picture when it is empty. */
export const shownBackground = (backimg: string | undefined) => backimg || DEFAULT_BACKGROUND

/** The gold ring and the membership mark show only while the member also shows the mark. */
export const showsMembership = (user: Pick<UserRecord, 'vip' | 'showvip'> | '') =>
  !!user && !!user.vip && !!user.showvip

/** "IP:" and the region, or "未知" when it is empty. */
export const regionLine = (region: string | undefined) => `IP:${region || '未知'}`

/** How many envelope sets the user owns. */
export const envelopeSets = (user: Pick<UserRecord, 'envlop'> | '') =>
  user && Array.isArray(user.envlop) ? user.envlop.length : 0

/** The coin balance, 0 when unset. */
export const coinsOf = (user: Pick<UserRecord, 'coin'> | '') => (user && Number(user.coin)) || 0
