// @vitest-environment node
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { blurredSvg, pictureSize } from './blur'
import { projectRoot } from './config'
import { startTestServer, type TestServer } from './test-helpers'

const BLUR = '?x-oss-process=image/blur,r_50,s_50'

function png(width: number, height: number): Buffer {
  const head = Buffer.alloc(24)
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(head)
  head.write('IHDR', 12, 'latin1')
  head.writeUInt32BE(width, 16)
  head.writeUInt32BE(height, 20)
  return head
}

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
  app0.writeUInt16BE(16, 2)
  const sof = Buffer.alloc(19)
  sof.writeUInt16BE(0xffc0, 0)
  sof.writeUInt16BE(17, 2)
  sof[4] = 8
  sof.writeUInt16BE(height, 5)
  sof.writeUInt16BE(width, 7)
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof])
}

function webpExtended(width: number, height: number): Buffer {
  const head = Buffer.alloc(30)
  head.write('RIFF', 0, 'latin1')
  head.write('WEBPVP8X', 8, 'latin1')
  head.writeUIntLE(width - 1, 24, 3)
  head.writeUIntLE(height - 1, 27, 3)
  return head
}

describe('pictureSize', () => {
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

describe('blurredSvg', () => {
  it('wraps the picture, whole, in an SVG of its size drawn through a Gaussian blur', () => {
    const picture = png(1000, 500)
    const svg = blurredSvg(picture)!
    expect(svg).toMatch(/^<svg [^>]*width="1000" height="500"/)
    expect(svg).toContain('<feGaussianBlur stdDeviation="50"')
    expect(svg).toContain(`data:image/png;base64,${picture.toString('base64')}`)
  })

  it('gives nothing for a file that is no picture', () => {
    expect(blurredSvg(Buffer.from('plain text'))).toBeNull()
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
    expect(text).toContain(original.toString('base64'))

    const plain = await fetch(new URL('storage/moments/dawn-sea.svg', s.base))
    expect(Buffer.from(await plain.arrayBuffer()).equals(original)).toBe(true)
  })

  it('blurs a seeded JPEG envelope too, and knows no missing file', async () => {
    const blurred = await fetch(new URL(`storage/envlop/qy-sea.jpg${BLUR}`, s.base))
    expect(blurred.status).toBe(200)
    expect(await blurred.text()).toContain('data:image/jpeg;base64,')
    expect((await fetch(new URL(`storage/envlop/none.jpg${BLUR}`, s.base))).status).toBe(404)
  })
})
