// Area app: the banner carousels and the clock-in rules and ranking.
import { clockRankReply, clockRulesReply } from '../data/clock'
import { defineArea, get, paramText } from '../router'
import { type State } from '../state'
import { storageUrl } from '../storageUrl'

interface BannerSeed {
  picture: string
  /** An in-app route, opened on top of the current page (never a tab route). */
  src: string
}

const LETTERS: BannerSeed = { picture: 'banner/letters.svg', src: '/pages/start/moments' }
const VALUES: BannerSeed = { picture: 'banner/values.svg', src: '/pages/public/sanguan' }
const CLOCK: BannerSeed = { picture: 'banner/clock.svg', src: '/pages/clock/clock' }
// the shop's carousel is 650 × 400 rpx: its slides are drawn in that shape
const SHOP_CLOCK: BannerSeed = { picture: 'banner/shop-clock.svg', src: CLOCK.src }
const SHOP_LETTERS: BannerSeed = { picture: 'banner/shop-letters.svg', src: LETTERS.src }

/** The slides of each carousel, in display order: the settings menu and me tab, the messages tab, the shop. */
export const BANNERS: Record<string, BannerSeed[]> = {
  set: [VALUES, CLOCK],
  index: [LETTERS, VALUES],
  envelop: [SHOP_CLOCK, SHOP_LETTERS],
}

export function bannersOf(state: State, page: string) {
  const slides = Object.prototype.hasOwnProperty.call(BANNERS, page) ? BANNERS[page] : []
  return slides.map((b) => ({ image: storageUrl(state, b.picture), src: b.src }))
}

export default defineArea({
  // {page: "set" | "index" | "envelop"}: that carousel's slides; another page has none.
  'app/banner/index': get(({ params, state }) => bannersOf(state, paramText(params, 'page').trim()), {
    auth: false,
  }),

  // {}: the cycle's 21 rules, the days since the caller's last clock-in and the streak.
  'app/clock/ruleslist': get(({ user, state }) => clockRulesReply(state, user._id), { auth: true }),

  // {}: the users with an unbroken streak, longest first, and the caller's own place in `my`.
  'app/clock/ranklist': get(({ user, state }) => clockRankReply(state, user._id), { auth: true }),
})
