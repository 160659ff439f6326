import { settings } from '@/config/settings'

/** The picture of the envelope a letter travels in. */
export function envelopePicture(envelopeSelect: string): string {
  return `${settings().storageBase}envlop/${envelopeSelect}.jpg`
}

/** The colour of texts over an envelope, or the fallback when the letter names none. */
export function envelopeInk(envelopeColor: string, fallback: string): string {
  return envelopeColor || fallback
}
