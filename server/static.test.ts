// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resolveUnder } from './static'
import { rawRequest, startTestServer, type TestServer } from './testServer.testkit'

// Checks how request paths turn into files and which headers the answers carry, first through
// resolveUnder alone, then over HTTP. The second group shares one server, started in beforeAll and
// filled there with built assets, a symbolic link and an uploaded picture. Tests that need another
// configuration start their own server and stop it in a finally block, so a failed expectation
// does not leave it running. Paths that a URL parser would rewrite, and requests with a chosen
// Host, go through rawRequest instead of fetch.
describe('resolveUnder', () => {
  const root = path.resolve('/srv/app')
  it('keeps paths under the root', () => {
    expect(resolveUnder(root, '/index.html')).toBe(path.join(root, 'index.html'))
    expect(resolveUnder(root, 'assets/a.js')).toBe(path.join(root, 'assets', 'a.js'))
    // Dots are judged by where the path ends up, not by their presence: this one steps back to the
    // root and stays inside it.
    expect(resolveUnder(root, '/a/../b.css')).toBe(path.join(root, 'b.css'))
  })
  it('refuses paths that leave the root', () => {
    // The entry with app-other resolves to /srv/app-other/y, which begins with the text /srv/app,
    // so a prefix comparison without a separator would let it through. The last entry never leaves
    // the root; it is refused for its NUL character, which file system calls reject.
    for (const p of [
      '../etc/passwd',
      '/../../etc/passwd',
      'a/../../b',
      '..',
      '/x/../../app-other/y',
      'a\0b',
    ]) {
      expect(resolveUnder(root, p)).toBeNull()
    }
  })
})

describe('serving the app, settings and storage', () => {
  let s: TestServer
  let outside: string
  let settingsDir: string
  beforeAll(async () => {
    outside = mkdtempSync(path.join(os.tmpdir(), 'qingyu-outside-'))
    writeFileSync(path.join(outside, 'secret.txt'), 'do not serve')
    settingsDir = mkdtempSync(path.join(os.tmpdir(), 'qingyu-settings-'))
    writeFileSync(
      path.join(settingsDir, 'settings.json'),
      JSON.stringify({
        apiBase: 'http://elsewhere/api/',
        androidPackageId: 'demo.qingyu',
        ads: { splash: 'x' },
        extra: 1,
      }),
    )
    s = await startTestServer({ publicSettingsFile: path.join(settingsDir, 'settings.json') })
    // The directories are known only once the server has started, so their files are added
    // afterwards. mkdirSync without the recursive option throws if the directory already exists.
    mkdirSync(path.join(s.config.distDir, 'assets'))
    writeFileSync(path.join(s.config.distDir, 'assets', 'app-1a2b.js'), 'console.log(1)')
    writeFileSync(path.join(s.config.distDir, 'assets', 'app-1a2b.css'), 'body{}')
    // The link's own path lies under the root, so a check on the path text alone accepts it; only
    // following the link shows that its target is outside.
    symlinkSync(path.join(outside, 'secret.txt'), path.join(s.config.distDir, 'linked.txt'))
    mkdirSync(path.join(s.uploadDir, 'envlop'))
    writeFileSync(path.join(s.uploadDir, 'envlop', 'mine.jpg'), Buffer.from([0xff, 0xd8, 0xff]))
  })
  afterAll(async () => {
    // The server stops first because its settings file lives in one of the directories removed
    // next.
    await s.stop()
    rmSync(outside, { recursive: true, force: true })
    rmSync(settingsDir, { recursive: true, force: true })
  })

  it('serves index.html for "/" and files with their content types', async () => {
    const index = await fetch(s.base)
    expect(index.status).toBe(200)
    expect(index.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(await index.text()).toContain('青屿')
    const js = await fetch(new URL('assets/app-1a2b.js', s.base))
    expect(js.headers.get('content-type')).toMatch(/^text\/javascript/)
    expect(js.headers.get('cache-control')).toMatch(/immutable/)
    const css = await fetch(new URL('assets/app-1a2b.css', s.base))
    expect(css.headers.get('content-type')).toMatch(/^text\/css/)
    expect((await fetch(new URL('nope.js', s.base))).status).toBe(404)
  })

  it('refuses path traversal, encoded or not, and links out of the root', async () => {
    // An encoded slash (%2f) or backslash (%5c) is not a separator until the path is decoded, so
    // the check has to come after decoding. The temporary directory loses its leading slash
    // because the dots before it already end in one. The last entry ends in an incomplete escape,
    // which decodeURIComponent answers with an exception.
    for (const p of [
      '/..%2f..%2f..%2fetc%2fpasswd',
      '/%2e%2e/%2e%2e/etc/passwd',
      '/storage/..%2f..%2fpackage.json',
      '/storage/%2e%2e%2f%2e%2e%2fserver%2fmain.ts',
      '/assets/..%2f..%2f..%2f' + encodeURIComponent(outside.slice(1)) + '%2fsecret.txt',
      '/..%5c..%5cpackage.json',
      '/a%00.html',
      '/%E0%A4%A',
    ]) {
      const res = await rawRequest(s.base, p)
      // Which refusal applies depends on the form of the path, so three statuses are accepted;
      // passing p as the message names the failing path.
      expect([400, 403, 404], p).toContain(res.status)
      expect(res.body).not.toContain('do not serve')
      expect(res.body).not.toContain('"name": "qingyu"')
    }
    const linked = await rawRequest(s.base, '/linked.txt')
    expect(linked.status).toBe(404)
  })

  it('generates settings.json with its own address, keeping the keys of public/settings.json', async () => {
    const res = await fetch(new URL('settings.json', s.base))
    const settings = (await res.json()) as Record<string, unknown>
    const origin = s.base
    // The file's apiBase gives way to the server's own address, while androidPackageId, ads and
    // extra come through unchanged. The empty appStoreId and the statistics block are not in the
    // file, so they are defaults. The base already ends with a slash, so the suffixes start
    // without one.
    expect(settings).toMatchObject({
      apiBase: `${origin}api/`,
      storageBase: `${origin}storage/`,
      pushUrl: `${origin}push`,
      webHost: origin,
      musicHost: origin,
      feedbackUrl: `${origin}feedback`,
      androidPackageId: 'demo.qingyu',
      appStoreId: '',
      ads: { splash: 'x' },
      statistics: { spaceId: '', clientSecret: '', endpoint: '', enabled: false },
      extra: 1,
    })
    // whatever Host a request names, the addresses stay the stand-in's own
    for (const host of ['192.168.1.7:8787', 'evil.example', 'evil"><script>']) {
      const other = await rawRequest(s.base, '/settings.json', { host })
      // Parsing is a check too: a Host containing a quote, pasted into the text unescaped, would
      // break the JSON.
      expect(JSON.parse(other.body)).toMatchObject({ apiBase: `${origin}api/`, pushUrl: `${origin}push` })
    }
  })

  it('names the configured public address in settings.json', async () => {
    const configured = await startTestServer({ publicBase: 'https://qingyu.example/' })
    try {
      // The request goes to the listening address, yet the answer must name publicBase, which wins
      // over both that address and the Host header.
      const other = await rawRequest(configured.base, '/settings.json', { host: 'evil.example' })
      expect(JSON.parse(other.body)).toMatchObject({
        apiBase: 'https://qingyu.example/api/',
        storageBase: 'https://qingyu.example/storage/',
        pushUrl: 'https://qingyu.example/push',
      })
    } finally {
      await configured.stop()
    }
  })

  it('serves seeded and uploaded pictures under /storage/ to any origin', async () => {
    const seeded = await fetch(new URL('storage/avatar/xiaolu.svg', s.base))
    expect(seeded.status).toBe(200)
    expect(seeded.headers.get('content-type')).toBe('image/svg+xml')
    expect(seeded.headers.get('access-control-allow-origin')).toBe('*')
    const uploaded = await fetch(new URL('storage/envlop/mine.jpg', s.base))
    expect(uploaded.status).toBe(200)
    expect(uploaded.headers.get('content-type')).toBe('image/jpeg')
    expect(uploaded.headers.get('access-control-allow-origin')).toBe('*')
    expect((await fetch(new URL('storage/envlop/none.jpg', s.base))).status).toBe(404)
  })

  it('lists the serif’s unicode-range subsets for each face file the app asks for, and serves them', async () => {
    const settings = (await (await fetch(new URL('settings.json', s.base))).json()) as { fontFaces: string }
    expect(settings.fontFaces).toBe('fonts/faces.json')
    const list = (await (await fetch(new URL(`storage/${settings.fontFaces}`, s.base))).json()) as Record<
      string,
      { file: string; unicodeRange: string }[]
    >
    // Sorted because key order does not matter here; the default sort puts the capital S before
    // the lower-case names.
    expect(Object.keys(list).sort()).toEqual([
      'fonts/SourceHanSerifMedium.otf',
      'fonts/jxzk.ttf',
      'fonts/qtqm.ttf',
    ])
    const subsets = list['fonts/SourceHanSerifMedium.otf']
    expect(subsets.length).toBeGreaterThan(50)
    // the common characters of a letter are in one of them: 见 (U+89C1)
    const holds = (range: string, code: number) =>
      range.split(',').some((part) => {
        // A part without a dash is a single code point, so the end defaults to the start. For
        // example, "U+4e00-4e10" gives 4e00 and 4e10, both inclusive; parseInt skips a space left
        // after the comma.
        const [from, to = from] = part.replace('U+', '').split('-')
        return code >= parseInt(from, 16) && code <= parseInt(to, 16)
      })
    const withJian = subsets.find((subset) => holds(subset.unicodeRange, 0x89c1))!
    const font = await fetch(new URL(`storage/${withJian.file}`, s.base), {
      headers: { origin: 'http://elsewhere.example' },
    })
    expect(font.status).toBe(200)
    expect(font.headers.get('content-type')).toBe('font/woff2')
    expect(font.headers.get('access-control-allow-origin')).toBe('*')
    // The file signature shows that the body is a WOFF2 font and not some other content sent under
    // a font type.
    expect(
      Buffer.from(await font.arrayBuffer())
        .subarray(0, 4)
        .toString(),
    ).toBe('wOF2')
    // only the listed subsets come from there
    expect((await fetch(new URL('storage/fonts/noto-serif-sc/package.json', s.base))).status).toBe(404)
    // With encoded slashes the kind of refusal is left open; what matters is that the file is not
    // served.
    expect(
      (await fetch(new URL('storage/fonts/noto-serif-sc/..%2F..%2Fpackage.json', s.base))).status,
    ).not.toBe(200)
  })

  it('serves the share card’s fonts under /storage/fonts/ to any origin, preflight included', async () => {
    // A separate seed directory fixes which fonts exist: two are written and jxzk.ttf is left out
    // for the 404 below. Four-byte files are enough, since only status and headers are checked.
    const seed = mkdtempSync(path.join(os.tmpdir(), 'qingyu-seed-'))
    mkdirSync(path.join(seed, 'fonts'))
    writeFileSync(path.join(seed, 'fonts', 'qtqm.ttf'), Buffer.from([0, 1, 0, 0]))
    writeFileSync(path.join(seed, 'fonts', 'SourceHanSerifMedium.otf'), Buffer.from('OTTO'))
    const withFonts = await startTestServer({ storageSeedDir: seed })
    try {
      for (const [file, type] of [
        ['qtqm.ttf', 'font/ttf'],
        ['SourceHanSerifMedium.otf', 'font/otf'],
      ]) {
        const font = await fetch(new URL(`storage/fonts/${file}`, withFonts.base), {
          headers: { origin: 'http://elsewhere.example' },
        })
        expect(font.status).toBe(200)
        expect(font.headers.get('content-type')).toBe(type)
        expect(font.headers.get('access-control-allow-origin')).toBe('*')
      }
      // The test never creates this picture: a preflight asks about permission, so it is answered
      // without the file being there.
      const preflight = await fetch(new URL('storage/moments/a.jpg', withFonts.base), {
        method: 'OPTIONS',
        headers: { origin: 'http://elsewhere.example', 'access-control-request-method': 'GET' },
      })
      expect(preflight.status).toBe(204)
      expect(preflight.headers.get('access-control-allow-origin')).toBe('*')
      expect(preflight.headers.get('access-control-allow-methods')).toContain('GET')
      // a face the storage lacks is a plain 404, which the app falls back from
      expect((await fetch(new URL('storage/fonts/jxzk.ttf', withFonts.base))).status).toBe(404)
    } finally {
      await withFonts.stop()
      rmSync(seed, { recursive: true, force: true })
    }
  })

  it('answers a byte range (video in web views)', async () => {
    // Both ends of a range are inclusive, so 0-6 is seven bytes, "console", out of the 14 in
    // "console.log(1)".
    const res = await fetch(new URL('assets/app-1a2b.js', s.base), { headers: { range: 'bytes=0-6' } })
    expect(res.status).toBe(206)
    expect(await res.text()).toBe('console')
    expect(res.headers.get('content-range')).toBe('bytes 0-6/14')
  })

  // A weight of q=0 rules an encoding out, so the third case falls to br despite its lower 0.5.
  // When both are equally welcome, or "*" allows anything, br is preferred. A null means the
  // header is absent and the file goes out uncompressed.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0, br;q=0.5', 'br'],
    ['*', 'br'],
    ['identity', null],
    ['br;q=0, gzip;q=0', null],
  ])('sends the built files compressed as "%s" accepts', async (accept, encoding) => {
    const res = await fetch(new URL('assets/app-1a2b.js', s.base), { headers: { 'accept-encoding': accept } })
    expect(res.headers.get('content-encoding')).toBe(encoding)
    // Expected on uncompressed answers as well; without it a shared cache could hand a br body to
    // a client that cannot read it.
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    // fetch undoes the content encoding, so the text is the same in every case.
    expect(await res.text()).toBe('console.log(1)')
  })

  it('lets hashed assets be kept for a year, and index.html and settings.json not at all', async () => {
    const cacheOf = async (file: string) =>
      (await fetch(new URL(file, s.base), { headers: { 'accept-encoding': 'gzip' } })).headers.get(
        'cache-control',
      )
    // A year is 365 × 86,400 = 31,536,000 seconds. That suits names that change with their
    // content; index.html keeps its name, so no-cache makes a browser revalidate it before reuse,
    // and no-store keeps settings.json out of caches altogether.
    expect(await cacheOf('assets/app-1a2b.css')).toBe('public, max-age=31536000, immutable')
    expect(await cacheOf('')).toBe('no-cache')
    expect(await cacheOf('settings.json')).toBe('no-store')
  })

  it('refuses other methods on static files', async () => {
    // A GET of this same address answers 200, so the 405 comes from the method alone.
    expect((await fetch(s.base, { method: 'POST', body: 'x' })).status).toBe(405)
  })
})
