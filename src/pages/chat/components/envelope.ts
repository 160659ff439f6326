export { envelopePicture } from '@/pages/envelop/components/listing'

/** The colour of texts over an envelope, or the fallback when the letter names none. */
export function envelopeInk(envelopeColor: string, fallback: string): string {
  return envelopeColor || fallback
}
