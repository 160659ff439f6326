// @vitest-environment node
import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { blurFrame, pictureSize } from './blur'
import { projectRoot } from './config'
import type { PictureKind } from './pictures'
import { startTestServer, type TestServer } from './testServer.testkit'

/**
 * Added to a storage address, this asks for the blurred form; the same address without it gives
 * the file itself.
 */
const BLUR = '?x-oss-process=image/blur,r_50,s_50'

/**
 * The least a PNG needs to tell its size: the 8-byte signature, the chunk length (left at zero),
 * the IHDR tag at 12, then width and height as big-endian 32-bit numbers. There is no pixel data,
 * so the size must come from the header alone.
 */
function png(width: number, height: number): Buffer {
  const head = Buffer.alloc(24)
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(head)
  head.write('IHDR', 12, 'latin1')
  head.writeUInt32BE(width, 16)
  head.writeUInt32BE(height, 20)
  return head
}

/**
 * GIF stores its size as little-endian 16-bit numbers right after the six-letter signature: a
 * width of 300 is written as the bytes 2C 01.
 */
function gif(width: number, height: number): Buffer {
  const head = Buffer.alloc(13)
  head.write('GIF89a', 0, 'latin1')
  head.writeUInt16LE(width, 6)
  head.writeUInt16LE(height, 8)
  return head
}

/** SOI, an APP0 segment of 16 bytes, then a baseline frame header. */
function jpeg(width: number, height: number): Buffer {
  const app0 = Buffer.alloc(18)
  app0.writeUInt16BE(0xffe0, 0)
  // A segment's length counts its own two bytes but not the marker, so 16 here makes 18 bytes in
  // all.
  app0.writeUInt16BE(16, 2)
  const sof = Buffer.alloc(19)
  sof.writeUInt16BE(0xffc0, 0)
  // 17 is 2 for the length, 1 for the precision, 4 for the size, 1 for the component count and 3
  // for each of three components.
  sof.writeUInt16BE(17, 2)
  sof[4] = 8
  // JPEG puts the height before the width; swapping these two would turn a 640 by 480 picture on
  // its side.
  sof.writeUInt16BE(height, 5)
  sof.writeUInt16BE(width, 7)
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof])
}

/**
 * The extended WebP header stores each side less one, in three little-endian bytes: 1200 is
 * written as 1199, the bytes AF 04 00.
 */
function webpExtended(width: number, height: number): Buffer {
  const head = Buffer.alloc(30)
  head.write('RIFF', 0, 'latin1')
  head.write('WEBPVP8X', 8, 'latin1')
  head.writeUIntLE(width - 1, 24, 3)
  head.writeUIntLE(height - 1, 27, 3)
  return head
}

describe('pictureSize', () => {
  // The two SVG rows cover lengths with and without "px", and a percentage width, which says
  // nothing about pixels, so the size is taken from the viewBox.
  it.each([
    ['png', png(1000, 500), { width: 1000, height: 500 }],
    ['gif', gif(300, 900), { width: 300, height: 900 }],
    ['jpeg', jpeg(640, 480), { width: 640, height: 480 }],
    ['webp', webpExtended(1200, 1600), { width: 1200, height: 1600 }],
    [
      'svg',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="750px" height="420">'),
      { width: 750, height: 420 },
    ],
    ['svg', Buffer.from('<svg viewBox="0 0 200 100" width="100%">'), { width: 200, height: 100 }],
  ] as const)('reads the size of a %s picture from its first bytes', (kind, data, size) => {
    expect(pictureSize(data, kind)).toEqual(size)
  })
})

describe('blurFrame', () => {
  it('frames the picture in an SVG of its size drawn through a Gaussian blur', () => {
    const frame = blurFrame(png(1000, 500))!
    expect(frame.before).toMatch(/^<svg [^>]*width="1000" height="500"/)
    expect(frame.before).toContain('<feGaussianBlur stdDeviation="50"')
    // The frame is cut exactly where the base64 text belongs: `before` ends after the comma and
    // `after` starts with the closing quote, so the encoded file fits between them with nothing
    // added.
    expect(frame.before.endsWith('href="data:image/png;base64,')).toBe(true)
    expect(frame.after).toBe('"/></svg>')
  })

  // No kind is passed to `blurFrame`, so it has to tell from the bytes that this is no picture.
  it('gives nothing for a file that is no picture', () => {
    expect(blurFrame(Buffer.from('plain text'))).toBeNull()
  })
})

describe('the picture storage', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await startTestServer()
  })
  afterAll(async () => {
    await s.stop()
  })

  it('answers the blur suffix with the blurred picture, and the plain address with the picture itself', async () => {
    const original = readFileSync(path.join(projectRoot, 'server/storage-seed/moments/dawn-sea.svg'))
    const blurred = await fetch(new URL(`storage/moments/dawn-sea.svg${BLUR}`, s.base))
    expect(blurred.status).toBe(200)
    expect(blurred.headers.get('content-type')).toBe('image/svg+xml')
    const text = await blurred.text()
    expect(text).toContain('feGaussianBlur')
    // The whole file is embedded unchanged in the answer; the blur is a filter applied by whoever
    // draws the SVG.
    expect(text).toContain(original.toString('base64'))

    const plain = await fetch(new URL('storage/moments/dawn-sea.svg', s.base))
    expect(Buffer.from(await plain.arrayBuffer()).equals(original)).toBe(true)
  })

  it('blurs a seeded JPEG envelope too, and knows no missing file', async () => {
    const blurred = await fetch(new URL(`storage/envlop/qy-sea.jpg${BLUR}`, s.base))
    expect(blurred.status).toBe(200)
    expect(await blurred.text()).toContain('data:image/jpeg;base64,')
    // A missing file is 404 even with the blur suffix, unlike a file that exists but cannot be
    // measured, which is 400 further down.
    expect((await fetch(new URL(`storage/envlop/none.jpg${BLUR}`, s.base))).status).toBe(404)
  })
})

describe('pictures whose header is cut or lies', () => {
  const cut = (data: Buffer, length: number) => data.subarray(0, length)
  const lyingJpeg = () => {
    const data = jpeg(640, 480)
    // Offset 4 follows the two start bytes and the two-byte marker. The length becomes 65520 in a
    // file of 39 bytes, so a reader that skips by it must notice the end.
    data.writeUInt16BE(0xfff0, 4) // the APP0 segment claims to run far past the end
    return data
  }
  // Each cut falls inside the size: 20 bytes of PNG keep the width but lose the height, and 26
  // bytes of JPEG end halfway through the height. A billion fits the PNG format, so its refusal is
  // a limit of the size reader itself.
  const CASES: [string, Buffer, PictureKind][] = [
    ['a PNG cut inside its size', cut(png(1000, 500), 20), 'png'],
    [
      'a PNG without its header chunk',
      Buffer.concat([cut(png(1000, 500), 12), Buffer.from('XXXX'), Buffer.alloc(8, 1)]),
      'png',
    ],
    ['a PNG of width 0', png(0, 500), 'png'],
    ['a PNG a billion pixels wide', png(1_000_000_000, 500), 'png'],
    ['a GIF cut inside its size', cut(gif(300, 900), 8), 'gif'],
    ['a JPEG cut inside its frame header', cut(jpeg(640, 480), 26), 'jpeg'],
    ['a JPEG whose segment runs past the end', lyingJpeg(), 'jpeg'],
    ['a WebP cut inside its size', cut(webpExtended(1200, 1600), 26), 'webp'],
  ]

  it.each(CASES)('%s has no size', (_, data, kind) => {
    expect(pictureSize(data, kind)).toBeNull()
  })

  describe('in the picture storage', () => {
    let s: TestServer
    beforeAll(async () => {
      s = await startTestServer()
      // The tests write files straight to disk, and `writeFileSync` does not create a missing
      // folder.
      mkdirSync(path.join(s.uploadDir, 'img'), { recursive: true })
    })
    afterAll(async () => {
      await s.stop()
    })

    it.each(CASES)('%s: blurred, 400; plain, the file as it is', async (_, data, kind) => {
      // Follows the form of uploaded names: 32 hex digits and the usual extension, which for JPEG
      // is jpg.
      const name = `img/${randomBytes(16).toString('hex')}.${kind === 'jpeg' ? 'jpg' : kind}`
      writeFileSync(path.join(s.uploadDir, name), data)
      const blurred = await fetch(new URL(`storage/${name}${BLUR}`, s.base))
      expect(blurred.status).toBe(400)
      // A file without a readable size is still served as it is; just the blurred form needs the
      // size, to build its frame.
      expect((await fetch(new URL(`storage/${name}`, s.base))).status).toBe(200)
    })
  })
})

describe('blurring a big picture for many at once', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await startTestServer({ log: false })
  })
  afterAll(async () => {
    await s.stop()
  })

  /** Fetches the address `count` times at once, dropping the bodies as they come; yields the byte counts. */
  function fetchAll(address: string, count: number): Promise<number[]> {
    // All the requests are started before the first is awaited, so the server has them open
    // together. An answer other than 200 counts as -1, which the size check in the test rejects.
    return Promise.all(
      Array.from(
        { length: count },
        () =>
          new Promise<number>((resolve, reject) => {
            http
              .get(address, (res) => {
                let bytes = 0
                // Keeps just a count: client and server share this process, so stored bodies would
                // be added to the memory being measured.
                res.on('data', (chunk: Buffer) => (bytes += chunk.length))
                res.on('end', () => resolve(res.statusCode === 200 ? bytes : -1))
              })
              .on('error', reject)
          }),
      ),
    )
  }

  it('makes the blurred form once: 50 requests of a 10 MB picture stay under 200 MB', async () => {
    // The 24 header bytes and the random rest make exactly 10 MB, the largest picture an upload
    // may have. The rest need not be valid, since the size is read from the header.
    const picture = Buffer.concat([png(4000, 3000), randomBytes(10 * 1024 * 1024 - 24)])
    const name = `img/${randomBytes(16).toString('hex')}.png`
    mkdirSync(path.join(s.uploadDir, 'img'), { recursive: true })
    writeFileSync(path.join(s.uploadDir, name), picture)
    const before = process.memoryUsage().rss
    let peak = before
    // Samples memory every 5 ms, because a reading taken after the requests would miss the peak.
    const sampling = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5)
    const sizes = await fetchAll(new URL(`storage/${name}${BLUR}`, s.base).href, 50)
    clearInterval(sampling)
    expect(new Set(sizes).size).toBe(1)
    // Base64 turns 3 bytes into 4, so 10,485,760 bytes become about 13.98 million, plus the frame.
    // Fifty separate copies would take nearly 700 million bytes, far over the limit checked next.
    expect(sizes[0]).toBeGreaterThan(picture.length * (4 / 3))
    expect(peak - before).toBeLessThan(200 * 1024 * 1024)
  }, 60_000)
})
