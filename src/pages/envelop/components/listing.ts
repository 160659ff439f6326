// What every envelope page shares about a listing: its pictures and its prices. One set costs six coins per
// unit of `price`; the order of the operations below is part of the rule (it decides the last digit).
import { settings } from '@/config/settings'

const COINS_PER_UNIT = 6

/** The coins of one set, in shortest form ("30" for price 5). */
export function setPrice(price: number): string {
  return String(COINS_PER_UNIT * price)
}

/**
 * The coins of one sheet with one decimal, a halfway value taking the larger tenth; null for a set of no
 * sheets, which has no per-sheet price.
 */
export function sheetPrice(price: number, total: number): string | null {
  if (!total) return null
  return ((price / total) * COINS_PER_UNIT).toFixed(1)
}

/** The coins of an exchange of `sets` sets, as a whole number (halfway goes up). */
export function exchangeTotal(price: number, sets: number): string {
  return (price * sets * COINS_PER_UNIT).toFixed(0)
}

/** The shop's preview picture of a listing. */
export function previewPicture(scrid: string): string {
  return `${settings().storageBase}envlop/${scrid}_yl.jpg`
}

/** The full envelope picture of an owned envelope, a member's envelope or a letter. */
export function envelopePicture(name: string): string {
  return `${settings().storageBase}envlop/${name}.jpg`
}
