// Hand-over of a listing to the product page: a new product page on top, and once it has opened the
// listing on its opener channel, where the page listens from its load on.
import type { EnvelopeRecord } from '@/api/records'
import { openPage } from '@/runtime'

export const LISTING_EVENT = 'acceptDataFromOpenerPage'

export function openProduct(listing: EnvelopeRecord): Promise<boolean> {
  return openPage('/pages/envelop/product', {
    success: (channel) => channel.emit(LISTING_EVENT, { data: listing }),
  })
}
