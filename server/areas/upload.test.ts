// @vitest-environment node
// index/upimg and index/upenvlop: multipart field "image", pictures only by their bytes, at most 10 MB,
// stored under a name the server makes, served under /storage/ as pictures only.
import { mkdirSync, readdirSync, utimesSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TOKEN_ERRNO, type ReplyEnvelope } from '../envelope'
import { sniffPicture } from '../pictures'
import { DEMO_MOBILES } from '../state'
import { loadConfig, type Limits } from '../config'
import { rawRequest, startTestServer, type TestServer } from '../testServer.testkit'
import { sweepUploads } from '../uploads'
import { MAX_PICTURE_BYTES, UPLOAD_ERRMSG, UPLOAD_FAILED } from './upload'

/** The first bytes of each kind, padded to a plausible small file. */
const PICTURES = {
  jpeg: Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
    Buffer.from('JFIF\0'),
    Buffer.alloc(64, 7),
  ]),
  png: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]),
  gif: Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(64, 2)]),
  webp: Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.from([60, 0, 0, 0]),
    Buffer.from('WEBPVP8 '),
    Buffer.alloc(52, 3),
  ]),
}

/**
 * One server serves most of this file and its uploads pile up, so tests that expect nothing to be
 * stored compare the file count before and after instead of looking for an empty folder.
 */
let s: TestServer
/** 山川's, a member's: only members upload envelope pictures */
let token: string

beforeAll(async () => {
  s = await startTestServer()
  token = await s.tokenFor(DEMO_MOBILES[1])
})
afterAll(async () => {
  await s.stop()
})

/**
 * The bytes, the declared type and the file name are independent arguments, so a test can let any
 * one of them contradict the others.
 */
function formWith(data: Buffer, type: string, filename = 'photo.jpg', field = 'image'): FormData {
  const form = new FormData()
  form.append(field, new Blob([new Uint8Array(data)], { type }), filename)
  return form
}

async function upload(
  apiPath: 'index/upimg' | 'index/upenvlop',
  body: FormData | string,
  options: { token?: string; contentType?: string; server?: TestServer } = {},
): Promise<ReplyEnvelope> {
  const headers: Record<string, string> = {}
  // Compared with undefined, not tested for truth, so that an empty token is really sent as an
  // empty header.
  if (options.token !== undefined) headers.token = options.token
  // Set only on request. For a FormData body `fetch` writes the multipart header itself, including
  // the boundary it chose, and a header given here would replace it. The tests with string bodies
  // must name their type.
  if (options.contentType) headers['content-type'] = options.contentType
  const res = await fetch(new URL(`api/${apiPath}`, (options.server ?? s).base), {
    method: 'POST',
    headers,
    body,
  })
  // The HTTP status is not looked at; success or refusal is read from `errno` in the JSON.
  return (await res.json()) as ReplyEnvelope
}

function storedFiles(): string[] {
  const out: string[] = []
  for (const folder of ['img', 'envlop']) {
    // `readdirSync` throws when a folder does not exist. That counts as no files, and the loop
    // goes on to the other folder.
    try {
      for (const f of readdirSync(path.join(s.uploadDir, folder))) out.push(`${folder}/${f}`)
    } catch {
      // folder not made yet
    }
  }
  return out
}

describe('index/upimg', () => {
  it.each([
    ['jpeg', 'image/jpeg', 'jpg'],
    ['png', 'image/png', 'png'],
    ['gif', 'image/gif', 'gif'],
    ['webp', 'image/webp', 'webp'],
    ['jpeg', 'image/jpg', 'jpg'],
    // declared as another picture kind: stored and served as what the bytes are
    ['gif', 'image/png', 'gif'],
  ] as const)('stores a %s sent as %s and serves it back', async (kind, declared, ext) => {
    // The file name climbs out of its folder, holds a blank and ends in `.exe`; none of it may
    // reach the address checked below.
    const reply = await upload('index/upimg', formWith(PICTURES[kind], declared, '../../我的 照片.exe'))
    expect(reply.errno).toBe(0)
    const url = (reply.data as { url: string }).url
    // The extension follows the bytes: the GIF declared as PNG must end in `.gif`.
    expect(url).toMatch(new RegExp(`^${s.base}storage/img/[0-9a-f]{32}\\.${ext}$`))
    const served = await fetch(url)
    expect(served.status).toBe(200)
    // The type served also comes from the real kind, so a picture sent as `image/jpg` comes back
    // as `image/jpeg`.
    expect(served.headers.get('content-type')).toBe(`image/${kind}`)
    // With this header a browser keeps to the declared type and does not guess another one from
    // the content.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.compare(Buffer.from(await served.arrayBuffer()), PICTURES[kind])).toBe(0)
  })

  it('never keeps the client’s file name, and gives every upload a new name', async () => {
    const names = ['evil.php', '../../../etc/passwd', 'photo.jpg', 'a\r\nb.png']
    const urls: string[] = []
    for (const name of names) {
      const reply = await upload('index/upimg', formWith(PICTURES.png, 'image/png', name))
      urls.push((reply.data as { url: string }).url)
    }
    // The same bytes are sent four times and must give four addresses, so a stored name cannot be
    // derived from the content alone.
    expect(new Set(urls).size).toBe(names.length)
    // This covers whatever lies in the two upload folders by now, including files left by earlier
    // tests, and not just these four.
    for (const file of storedFiles()) expect(file).toMatch(/^(img|envlop)\/[0-9a-f]{32}\.(jpg|png|gif|webp)$/)
    for (const url of urls) for (const name of ['evil', 'passwd', 'photo']) expect(url).not.toContain(name)
  })

  it('takes a picture of exactly 10 MB', async () => {
    // Zeros with a JPEG's first bytes copied over the start: the size is exact and the kind is
    // still recognised. The limit is inclusive and applies to the picture; the multipart body
    // around it is slightly larger and must still get through.
    const big = Buffer.alloc(MAX_PICTURE_BYTES, 0)
    PICTURES.jpeg.copy(big)
    const reply = await upload('index/upimg', formWith(big, 'image/jpeg'))
    expect(reply.errno).toBe(0)
  })

  // Each row makes its body when its test runs. An undefined content type leaves the header to
  // `fetch`. Two refusals are easy to confuse: `notPicture` is for a declared type that is not an
  // accepted picture type, even over real PNG bytes, and `badContent` is for an accepted type
  // whose bytes are not a picture. The cut PNG has 6 of the 8 signature bytes, so it falls under
  // the second.
  it.each<[string, () => FormData | string, string | undefined, string]>([
    [
      'a text file',
      () => formWith(Buffer.from('hello'), 'text/plain', 'a.txt'),
      undefined,
      UPLOAD_ERRMSG.notPicture,
    ],
    [
      'PNG bytes declared as text',
      () => formWith(PICTURES.png, 'text/html', 'a.png'),
      undefined,
      UPLOAD_ERRMSG.notPicture,
    ],
    [
      'an SVG picture',
      () =>
        formWith(
          Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
          'image/svg+xml',
        ),
      undefined,
      UPLOAD_ERRMSG.notPicture,
    ],
    [
      'a page declared as PNG',
      () => formWith(Buffer.from('<html><script>x</script></html>'), 'image/png'),
      undefined,
      UPLOAD_ERRMSG.badContent,
    ],
    [
      'a script declared as JPEG',
      () => formWith(Buffer.from('#!/bin/sh\nrm -rf /\n'), 'image/jpeg'),
      undefined,
      UPLOAD_ERRMSG.badContent,
    ],
    [
      'a PNG cut after its first bytes',
      () => formWith(PICTURES.png.subarray(0, 6), 'image/png'),
      undefined,
      UPLOAD_ERRMSG.badContent,
    ],
    ['an empty file', () => formWith(Buffer.alloc(0), 'image/png'), undefined, UPLOAD_ERRMSG.empty],
    [
      'a picture under another field',
      () => formWith(PICTURES.png, 'image/png', 'a.png', 'file'),
      undefined,
      UPLOAD_ERRMSG.noImage,
    ],
    ['a JSON body', () => '{"image":"x"}', 'application/json', UPLOAD_ERRMSG.malformed],
    ['a form body', () => 'image=abc', 'application/x-www-form-urlencoded', UPLOAD_ERRMSG.malformed],
    [
      'a multipart body without its end',
      () =>
        '--b\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG',
      'multipart/form-data; boundary=b',
      UPLOAD_ERRMSG.malformed,
    ],
    ['no body', () => '', 'multipart/form-data; boundary=b', UPLOAD_ERRMSG.malformed],
  ])('refuses %s with errno 1000 and stores nothing', async (_what, body, contentType, errmsg) => {
    const before = storedFiles().length
    const reply = await upload('index/upimg', body(), { contentType })
    // The whole envelope is compared, so `data` must be null and no extra field may appear.
    expect(reply).toEqual({ errno: UPLOAD_FAILED, errmsg, data: null })
    expect(storedFiles().length).toBe(before)
  })

  // The first size is one byte past the inclusive limit. The second is 12 MB, well beyond what
  // multipart wrapping could add. Both must end in the same readable reply, so an oversized body
  // may not simply drop the connection.
  it.each([
    ['a picture of 10 MB and 1 byte', MAX_PICTURE_BYTES + 1],
    ['a body far above the limit', MAX_PICTURE_BYTES + 2 * 1024 * 1024],
  ])('refuses %s as too large with errno 1000', async (_what, size) => {
    const before = storedFiles().length
    const big = Buffer.alloc(size, 0)
    PICTURES.jpeg.copy(big)
    const reply = await upload('index/upimg', formWith(big, 'image/jpeg'))
    expect(reply).toEqual({ errno: UPLOAD_FAILED, errmsg: UPLOAD_ERRMSG.tooLarge, data: null })
    expect(storedFiles().length).toBe(before)
  })
})

describe('index/upenvlop', () => {
  it('needs the token', async () => {
    const before = storedFiles().length
    // Three cases: no header at all, an empty header, and a made-up value of 64 characters. The
    // picture itself is valid, so the token alone decides.
    for (const t of [undefined, '', 'f'.repeat(64)]) {
      const reply = await upload('index/upenvlop', formWith(PICTURES.jpeg, 'image/jpeg'), { token: t })
      expect(reply.errno).toBe(TOKEN_ERRNO)
    }
    expect(storedFiles().length).toBe(before)
  })

  it('stores the picture under a new name and replies newName, served as envlop/<newName>.jpg', async () => {
    const reply = await upload('index/upenvlop', formWith(PICTURES.png, 'image/png', 'my-envelope.png'), {
      token,
    })
    expect(reply.errno).toBe(0)
    const newName = (reply.data as { newName: string }).newName
    // The reply is a bare name without folder or extension, unlike the full address that
    // `index/upimg` answers.
    expect(newName).toMatch(/^[0-9a-f]{32}$/)
    // The address ends in `.jpg` whatever was uploaded. Here a PNG was sent, and the check on the
    // served bytes shows that it is not converted.
    const served = await fetch(new URL(`storage/envlop/${newName}.jpg`, s.base))
    expect(served.status).toBe(200)
    expect(sniffPicture(Buffer.from(await served.arrayBuffer()))).toBe('png')
  })

  it('checks the picture as upimg does', async () => {
    // A valid token is sent, so the request gets past the sign-in and is refused for its content.
    const reply = await upload('index/upenvlop', formWith(Buffer.from('<html>'), 'image/jpeg'), { token })
    expect(reply).toEqual({ errno: UPLOAD_FAILED, errmsg: UPLOAD_ERRMSG.badContent, data: null })
  })
})

describe('serving uploads', () => {
  it('serves from the uploads folder pictures only', async () => {
    // The files are written straight into the folder, past the upload checks, so this tests the
    // serving side by itself. `recursive` also keeps the call from failing when the folder already
    // exists.
    mkdirSync(path.join(s.uploadDir, 'img'), { recursive: true })
    writeFileSync(path.join(s.uploadDir, 'img', 'planted.html'), '<script>alert(1)</script>')
    writeFileSync(path.join(s.uploadDir, 'img', 'planted.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    for (const name of ['planted.html', 'planted.svg']) {
      const res = await rawRequest(s.base, `/storage/img/${name}`)
      // The name is passed as the message, so a failure tells which of the two files was served.
      expect(res.status, name).toBe(404)
      expect(res.body).not.toContain('<script>')
    }
    // the seeded pictures are still served
    expect((await fetch(new URL('storage/banner/letters.svg', s.base))).status).toBe(200)
    // Seeded envelopes share the `storage/envlop/` address with uploaded ones, so serving uploads
    // must not hide them. The seeded SVG above shows that the rule against SVG is about the
    // uploads folder, not all of `/storage/`.
    expect((await fetch(new URL('storage/envlop/qy-sea.jpg', s.base))).headers.get('content-type')).toBe(
      'image/jpeg',
    )
  })
})

describe('upload quotas and lifetime', () => {
  // A PNG start followed by `kb` times 1024 zero bytes. The start itself is 72 bytes, so 600 gives
  // 614,472 bytes.
  const big = (kb: number) => Buffer.concat([PICTURES.png, Buffer.alloc(kb * 1024)])
  const HOUR = 60 * 60 * 1000

  // Each quota test gets a server of its own, because it lowers limits and may move the clock,
  // which would disturb the tests on the shared one. The given limits are laid over the defaults,
  // so those not named keep their usual value. `finally` stops the server even when a check fails.
  async function withServer(limits: Partial<Limits>, use: (server: TestServer) => Promise<void>) {
    const server = await startTestServer({ limits: { ...loadConfig({}).limits, ...limits } })
    try {
      await use(server)
    } finally {
      await server.stop()
    }
  }
  // The default of 600 KB is chosen against a limit of 1 MB: one upload fits, and two come to
  // about 1200 KB and do not.
  const send = (server: TestServer, kb = 600) =>
    upload('index/upimg', formWith(big(kb), 'image/png', 'a.png'), { server })

  it('refuses an address past its megabytes of the hour, until the hour has passed', () =>
    withServer({ uploadMbPerAddressHour: 1 }, async (server) => {
      expect(await send(server)).toMatchObject({ errno: 0 })
      // About 600 of 1024 KB are used up, so the second upload would pass the limit. Hardly any
      // time has gone by, so the wait in the message is the full 60 minutes.
      expect(await send(server)).toEqual({
        errno: UPLOAD_FAILED,
        errmsg: '上传图片太多了，请60分钟后再试',
        data: null,
      })
      // The server's clock is moved, so nothing has to wait. The extra minute puts the time
      // clearly beyond the end of the hour.
      await server.control('clock', { now: Date.now() + HOUR + 60_000 })
      expect(await send(server)).toMatchObject({ errno: 0 })
    }))

  it('refuses an upload past the total, and takes it again once unnamed uploads have expired', () =>
    withServer({ uploadTotalMb: 1 }, async (server) => {
      expect(await send(server)).toMatchObject({ errno: 0 })
      expect(await send(server)).toEqual({
        errno: UPLOAD_FAILED,
        errmsg: '图片存储空间已满，请稍后再试',
        data: null,
      })
      // 25 hours is past the one-day life of an upload that no record names. The first picture was
      // never published, so it no longer stands in the way of a new one of the same size.
      await server.control('clock', { now: Date.now() + 25 * HOUR })
      expect(await send(server)).toMatchObject({ errno: 0 })
    }))

  it('deletes after a day the uploads that no record names; named and young ones stay', () =>
    withServer({}, async (server) => {
      // 1 KB each, which keeps three uploads far from any quota.
      const urlOf = async () => ((await send(server, 1)).data as { url: string }).url
      const [named, unnamed] = [await urlOf(), await urlOf()]
      const author = await server.tokenFor(DEMO_MOBILES[0])
      // Publishing a thought with the address among its `thumbs` is what makes that picture a
      // named one. The JSON list is percent-encoded because the form body is written by hand here.
      const published = await server.api('POST', 'user/moments/add', {
        token: author,
        body: `momentid=&content=&anonymous=false&onlyself=false&thumbs=${encodeURIComponent(JSON.stringify([named]))}`,
      })
      expect(published.body.errno).toBe(0)
      // `/storage/` has 9 characters, so the slice leaves the part after it, such as
      // `img/<name>.png`, which is also the file's path inside the uploads folder.
      const fileOf = (url: string) => path.join(server.uploadDir, url.slice(url.indexOf('/storage/') + 9))
      const age = (url: string, hours: number) => {
        const then = new Date(Date.now() - hours * HOUR)
        // The sweep goes by the times on the files, so this sets them back and leaves the clock
        // alone. The two dates are the access time and the modification time.
        utimesSync(fileOf(url), then, then)
      }
      // Never named and never aged: only its youth keeps this one.
      const young = await urlOf()
      for (const url of [named, unnamed]) age(url, 23)
      // The sweep returns how many files it deleted. At 23 hours even the unnamed picture is
      // within its day, so the answer is 0.
      expect(await sweepUploads(server.state, server.uploadDir, server.config.limits)).toBe(0)
      for (const url of [named, unnamed]) age(url, 25)
      // At 25 hours both are old enough, but a record names one of them, so exactly 1 goes.
      expect(await sweepUploads(server.state, server.uploadDir, server.config.limits)).toBe(1)
      const status = async (url: string) => (await fetch(url)).status
      // Fetching each address shows which file went, which the count alone does not tell.
      expect([await status(named), await status(unnamed), await status(young)]).toEqual([200, 404, 200])
    }))
})

describe('sniffPicture', () => {
  // The null rows are near misses: `GIF87` lacks the last character of its signature, the RIFF
  // file holds WAVE where a picture has WEBP, and two bytes are too few for a JPEG. An empty
  // buffer must give null and not throw.
  it.each([
    ['jpeg', PICTURES.jpeg],
    ['png', PICTURES.png],
    ['gif', PICTURES.gif],
    ['webp', PICTURES.webp],
    [null, Buffer.from('GIF87')],
    [null, Buffer.from('RIFF\0\0\0\0WAVEfmt ')],
    [null, Buffer.from([0xff, 0xd8])],
    [null, Buffer.from('<?xml version="1.0"?><svg/>')],
    [null, Buffer.alloc(0)],
  ])('%s', (kind, data) => {
    expect(sniffPicture(data)).toBe(kind)
  })
})
