// What kind of picture a file is, by its first bytes (never by its name or declared type alone).

export type PictureKind = 'jpeg' | 'png' | 'gif' | 'webp'

export const PICTURE_TYPES: Record<PictureKind, { mime: string; ext: string }> = {
  jpeg: { mime: 'image/jpeg', ext: '.jpg' },
  png: { mime: 'image/png', ext: '.png' },
  gif: { mime: 'image/gif', ext: '.gif' },
  webp: { mime: 'image/webp', ext: '.webp' },
}

/** Declared content types taken as pictures ("image/jpg" is a common misspelling of image/jpeg). */
const DECLARED: Record<string, PictureKind> = {
  'image/jpeg': 'jpeg',
  'image/jpg': 'jpeg',
  'image/pjpeg': 'jpeg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/** The picture kind a declared content type names, or null. */
export function declaredPictureKind(contentType: string): PictureKind | null {
  return DECLARED[contentType.split(';')[0].trim().toLowerCase()] ?? null
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** The picture kind of a file's content by its magic bytes, or null when it is none of the four. */
export function sniffPicture(data: Buffer): PictureKind | null {
  if (data.length >= 4 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg'
  if (data.length >= 16 && data.subarray(0, 8).equals(PNG)) return 'png'
  const head6 = data.subarray(0, 6).toString('latin1')
  if (data.length >= 13 && (head6 === 'GIF87a' || head6 === 'GIF89a')) return 'gif'
  if (
    data.length >= 16 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp'
  }
  return null
}
