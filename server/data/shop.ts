// The envelope shop of the stand-in: its categories and listings. A listing's `scrid` is one of the
// envelope kinds (server/data/envelopes.ts), so what is exchanged lands among the user's own envelopes.
import type { EnvelopeRecord, ShopCategoryRecord } from '../../src/api/records'
import type { State } from '../state'
import { storageUrl } from '../storageUrl'
import type { EnvelopeSrc } from './envelopes'

/** The featured categories; the app's settings name the same ids. */
export const SHOP_CATEGORY_IDS = {
  newArrivals: '64f1c0000000000000000001',
  limitedTime: '64f1c0000000000000000002',
  limitedEdition: '64f1c0000000000000000003',
} as const

/** id, name, and the tile picture (also the banner of the category's list) in the picture storage */
const CATEGORIES = [
  [SHOP_CATEGORY_IDS.newArrivals, '新品上市', 'shopcate/new.svg'],
  [SHOP_CATEGORY_IDS.limitedTime, '限时出售', 'shopcate/limited.svg'],
  [SHOP_CATEGORY_IDS.limitedEdition, '限定信封', 'shopcate/ltd.svg'],
] as const

export interface Listing extends Omit<EnvelopeRecord, 'scrid'> {
  scrid: EnvelopeSrc
}

const categoryName = (id: string) => CATEGORIES.find(([cid]) => cid === id)?.[1] ?? ''

function listing(
  n: number,
  scrid: EnvelopeSrc,
  envelopname: string,
  price: number,
  total: number,
  sell: boolean,
  cateid: string,
): Listing {
  return {
    _id: `64f1d${String(n).padStart(19, '0')}`,
    scrid,
    envelopname,
    price,
    total,
    sell,
    cateid: [cateid],
    catename: [categoryName(cateid)],
  }
}

export const LISTINGS: readonly Listing[] = [
  listing(1, 'qy-night', '星夜', 5, 10, true, SHOP_CATEGORY_IDS.newArrivals),
  listing(2, 'qy-moon', '月下', 1, 8, true, SHOP_CATEGORY_IDS.newArrivals),
  listing(3, 'qy-pine', '松间', 1, 40, true, SHOP_CATEGORY_IDS.limitedTime),
  listing(4, 'qy-peach', '桃花笺', 3, 40, true, SHOP_CATEGORY_IDS.limitedEdition),
  listing(5, 'qy-sea', '海风来信', 1, 10, false, SHOP_CATEGORY_IDS.limitedEdition),
]

export const SHOP_PAGE_SIZE = 6

export function shopCategories(state: State): ShopCategoryRecord[] {
  return CATEGORIES.map(([_id, name, picture]) => ({ _id, name, headimg: storageUrl(state, picture) }))
}

/** Page `page` (from 1) of a category's listings. */
export function shopPage(cateid: string, page: number): Listing[] {
  const start = (Math.max(page, 1) - 1) * SHOP_PAGE_SIZE
  return LISTINGS.filter((l) => l.cateid.includes(cateid)).slice(start, start + SHOP_PAGE_SIZE)
}

export function listingOf(scrid: string): Listing | undefined {
  return LISTINGS.find((l) => l.scrid === scrid)
}
