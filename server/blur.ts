// The picture storage's blur: a stored picture asked for with "?x-oss-process=image/blur,r_50,s_50" is
// answered as an SVG of the same size that draws the picture through a Gaussian blur. Letter pictures on
// their way are shown this way, so the receiver sees only their colours until they arrive.
import { promises as fs } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { sniffPicture, type PictureKind } from './pictures'

const BLUR_PROCESS = 'image/blur,r_50,s_50'
/** The blur's standard deviation in the picture's own pixels (the `s_50` of the request). */
const SIGMA = 50

export function isBlurRequest(url: URL): boolean {
  return url.searchParams.get('x-oss-process') === BLUR_PROCESS
}

export interface PictureSize {
  width: number
  height: number
}

function jpegSize(data: Buffer): PictureSize | null {
  let at = 2
  while (at + 9 < data.length) {
    if (data[at] !== 0xff) return null
    const marker = data[at + 1]
    // the start-of-frame markers, leaving out DHT (C4), JPG (C8) and DAC (CC)
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) }
    }
    at += 2 + data.readUInt16BE(at + 2)
  }
  return null
}

function webpSize(data: Buffer): PictureSize | null {
  const chunk = data.subarray(12, 16).toString('latin1')
  if (chunk === 'VP8 ' && data.length >= 30) {
    return { width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff }
  }
  if (chunk === 'VP8L' && data.length >= 25) {
    const bits = data.readUInt32LE(21)
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 }
  }
  if (chunk === 'VP8X' && data.length >= 30) {
    return { width: data.readUIntLE(24, 3) + 1, height: data.readUIntLE(27, 3) + 1 }
  }
  return null
}

function svgSize(text: string): PictureSize | null {
  const root = /<svg\b[^>]*>/i.exec(text)?.[0]
  if (!root) return null
  const attribute = (name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(root)?.[1]
  const length = (value: string | undefined) =>
    value && /^\s*[\d.]+\s*(px)?\s*$/.test(value) ? parseFloat(value) : 0
  const width = length(attribute('width'))
  const height = length(attribute('height'))
  if (width > 0 && height > 0) return { width, height }
  const box = attribute('viewBox')
    ?.trim()
    .split(/[\s,]+/)
    .map(Number)
  if (box?.length === 4 && box[2] > 0 && box[3] > 0) return { width: box[2], height: box[3] }
  return null
}

/** The size of a picture in pixels, from its bytes; null when it can't be read. */
export function pictureSize(data: Buffer, kind: PictureKind | 'svg'): PictureSize | null {
  switch (kind) {
    case 'png':
      return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) }
    case 'gif':
      return { width: data.readUInt16LE(6), height: data.readUInt16LE(8) }
    case 'jpeg':
      return jpegSize(data)
    case 'webp':
      return webpSize(data)
    case 'svg':
      return svgSize(data.toString('utf8'))
  }
}

const MIME: Record<PictureKind | 'svg', string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
}

function looksLikeSvg(data: Buffer): boolean {
  return /<svg\b/i.test(data.subarray(0, 1024).toString('utf8'))
}

/** The blurred form of a picture, as SVG text; null when the file is no picture of a known size. */
export function blurredSvg(data: Buffer): string | null {
  const kind = sniffPicture(data) ?? (looksLikeSvg(data) ? 'svg' : null)
  const size = kind ? pictureSize(data, kind) : null
  if (!kind || !size || !size.width || !size.height) return null
  const { width, height } = size
  const href = `data:${MIME[kind]};base64,${data.toString('base64')}`
  // drawn a little larger than the picture, so that the blur's faded rim falls outside it
  const rim = 2 * SIGMA
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<filter id="blur" x="0" y="0" width="100%" height="100%">` +
    `<feGaussianBlur stdDeviation="${SIGMA}"/></filter>` +
    `<image x="${-rim}" y="${-rim}" width="${width + 2 * rim}" height="${height + 2 * rim}" ` +
    `preserveAspectRatio="none" filter="url(#blur)" ` +
    `href="${href}" xlink:href="${href}"/></svg>`
  )
}

/** Answers a stored picture blurred; 415 when the file can't be blurred. Resolves with the HTTP status. */
export async function sendBlurred(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headers: Record<string, string>,
): Promise<number> {
  const svg = blurredSvg(await fs.readFile(file))
  if (!svg) {
    res.writeHead(415, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('Unsupported Media Type')
    return 415
  }
  res.writeHead(200, {
    ...headers,
    'Content-Type': 'image/svg+xml',
    'Content-Length': String(Buffer.byteLength(svg)),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; img-src data:; style-src 'unsafe-inline'",
  })
  res.end(req.method === 'HEAD' ? undefined : svg)
  return 200
}
