// The picture storage's blur: a stored picture asked for with "?x-oss-process=image/blur,r_50,s_50" is
// answered as an SVG of the same size that draws the picture through a Gaussian blur. Letter pictures on
// their way are shown this way, so the receiver sees only their colours until they arrive.
//
// The blurred form of a picture is made once, into a file of the blur cache, one picture at a time, and
// then streamed to every request: a flood of blur requests costs disk reads, not a copy per request.
import { createHash } from 'node:crypto'
import { createReadStream, promises as fs } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'
import { sniffPicture, type PictureKind } from './pictures'

const BLUR_PROCESS = 'image/blur,r_50,s_50'
/** The blur's standard deviation in the picture's own pixels (the `s_50` of the request). */
const SIGMA = 50
/** A side longer than this is a header that lies. */
const MAX_SIDE = 30_000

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

function rawSize(data: Buffer, kind: PictureKind | 'svg'): PictureSize | null {
  switch (kind) {
    case 'png':
      return data.length >= 24 && data.toString('latin1', 12, 16) === 'IHDR'
        ? { width: data.readUInt32BE(16), height: data.readUInt32BE(20) }
        : null
    case 'gif':
      return data.length >= 10 ? { width: data.readUInt16LE(6), height: data.readUInt16LE(8) } : null
    case 'jpeg':
      return jpegSize(data)
    case 'webp':
      return webpSize(data)
    case 'svg':
      return svgSize(data.subarray(0, 4096).toString('utf8'))
  }
}

/** The size of a picture in pixels, from its bytes; null when its header is cut or names no sane size. */
export function pictureSize(data: Buffer, kind: PictureKind | 'svg'): PictureSize | null {
  const size = rawSize(data, kind)
  const sane = (side: number) => Number.isFinite(side) && side > 0 && side <= MAX_SIDE
  return size && sane(size.width) && sane(size.height) ? size : null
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

/**
 * The blurred SVG of a picture in two parts: the text before the base64 of the picture and the text
 * after it. Null when the file is no picture of a readable size.
 */
export function blurFrame(data: Buffer): { before: string; after: string } | null {
  const kind = sniffPicture(data) ?? (looksLikeSvg(data) ? 'svg' : null)
  const size = kind ? pictureSize(data, kind) : null
  if (!kind || !size) return null
  const { width, height } = size
  // drawn a little larger than the picture, so that the blur's faded rim falls outside it
  const rim = 2 * SIGMA
  return {
    before:
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<filter id="blur" x="0" y="0" width="100%" height="100%">` +
      `<feGaussianBlur stdDeviation="${SIGMA}"/></filter>` +
      `<image x="${-rim}" y="${-rim}" width="${width + 2 * rim}" height="${height + 2 * rim}" ` +
      `preserveAspectRatio="none" filter="url(#blur)" href="data:${MIME[kind]};base64,`,
    after: '"/></svg>',
  }
}

/** Bytes of the picture base64-encoded per write (a multiple of 3, so the pieces join). */
const CHUNK = 3 * 256 * 1024

/** Writes the blurred form of `source` to `target`; false when the source is no picture. */
async function makeBlurred(source: string, target: string): Promise<boolean> {
  const data = await fs.readFile(source)
  const frame = blurFrame(data)
  if (!frame) return false
  const partial = `${target}.${process.pid}.part`
  const out = await fs.open(partial, 'w')
  try {
    await out.write(frame.before)
    for (let at = 0; at < data.length; at += CHUNK) {
      await out.write(data.subarray(at, at + CHUNK).toString('base64'))
    }
    await out.write(frame.after)
  } finally {
    await out.close()
  }
  await fs.rename(partial, target)
  return true
}

/** Blurred forms being made, by cache file; and the one queue they are made in. */
const making = new Map<string, Promise<boolean>>()
let queue: Promise<unknown> = Promise.resolve()

/** The cache file of a picture's blurred form, made now if need be; null when the file is no picture. */
async function blurredFile(source: string, cacheDir: string): Promise<string | null> {
  const stat = await fs.stat(source)
  const key = createHash('sha256').update(`${source}\0${stat.mtimeMs}\0${stat.size}`).digest('hex')
  const target = path.join(cacheDir, `${key.slice(0, 40)}.svg`)
  if (
    await fs.stat(target).then(
      () => true,
      () => false,
    )
  )
    return target
  let made = making.get(target)
  if (!made) {
    made = queue.then(() => makeBlurred(source, target))
    queue = made.catch(() => {})
    making.set(target, made)
    void made.finally(() => making.delete(target)).catch(() => {})
  }
  return (await made) ? target : null
}

/**
 * Answers a stored picture blurred; 400 when the file is no picture of a readable size. Resolves with
 * the HTTP status.
 */
export async function sendBlurred(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headers: Record<string, string>,
  cacheDir: string,
): Promise<number> {
  const blurred = await blurredFile(file, cacheDir)
  if (!blurred) {
    res.writeHead(400, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('Bad Request: not a picture of a readable size')
    return 400
  }
  const { size } = await fs.stat(blurred)
  res.writeHead(200, {
    ...headers,
    'Content-Type': 'image/svg+xml',
    'Content-Length': String(size),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; img-src data:; style-src 'unsafe-inline'",
  })
  if (req.method === 'HEAD') {
    res.end()
    return 200
  }
  const stream = createReadStream(blurred)
  stream.on('error', () => res.destroy())
  stream.pipe(res)
  return 200
}
