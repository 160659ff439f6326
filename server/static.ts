// The built app, the generated /settings.json and the picture storage under /storage/.
import { FACES_FILE, facesList, subsetFile } from './fonts'
import { createReadStream, promises as fs, readFileSync, type Stats } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'
import { isBlurRequest, sendBlurred } from './blur'
import { compressedFile, isCompressible, pickEncoding } from './compress'
import { ownWebPage } from './webPages'
import { POSTER_PATH_PREFIX } from './data/mediaSearch'
import { SHOP_CATEGORY_IDS } from './data/shop'

/**
 * Both slashes matter: handleStatic tests the raw pathname against this and cuts its length off
 * the decoded one, so '/storage/avatar/a.svg' leaves 'avatar/a.svg'. A bare '/storage' does not
 * match and is looked up in the built app.
 */
export const STORAGE_PREFIX = '/storage/'

/**
 * Keys are lower case and keep the dot, because contentTypeOf looks up the lowercased result of
 * path.extname: 'A.JPG' finds '.jpg'. An extension not listed is sent as application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/iso.segment',
  '.wasm': 'application/wasm',
}

/** What the uploads folder serves: the kinds of picture the upload paths store. */
export const UPLOADED_PICTURE_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.gif', '.webp'])

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * The file a URL path names under a root, or null when the path would leave the root (or holds a NUL).
 * `urlPath` is already percent-decoded.
 */
export function resolveUnder(root: string, urlPath: string): string | null {
  // Node's file calls refuse a path holding a NUL, so it is turned away here. The whole check
  // works on strings and does not touch the disk.
  if (urlPath.includes('\0')) return null
  const base = path.resolve(root)
  // Stripping the leading slashes keeps path.resolve from taking the path as absolute: '/etc/x'
  // under /srv/dist becomes /srv/dist/etc/x. The same call folds '..', so '../x' becomes /srv/x,
  // which the next line refuses.
  const full = path.resolve(base, '.' + path.sep + urlPath.replace(/^[/\\]+/, ''))
  // The separator is part of the prefix so that /srv/dist-old does not pass as being inside
  // /srv/dist. With '/' as root the prefix becomes '//', so no file below it passes.
  if (full !== base && !full.startsWith(base + path.sep)) return null
  return full
}

/** Like resolveUnder, and also follows links: the real file must stay under the real root. */
async function existingFileUnder(
  root: string,
  urlPath: string,
): Promise<{ file: string; stat: Stats } | null> {
  const full = resolveUnder(root, urlPath)
  if (!full) return null
  try {
    // The root is resolved as well as the file: if the root itself is reached through a link, a
    // real file path would never start with the unresolved root.
    const [realRoot, realFile] = await Promise.all([fs.realpath(root), fs.realpath(full)])
    if (realFile !== realRoot && !realFile.startsWith(realRoot + path.sep)) return null
    const stat = await fs.stat(realFile)
    // A folder counts as not found, which also covers a path that names the root itself.
    return stat.isFile() ? { file: realFile, stat } : null
  } catch {
    // A missing file, a dangling link and a folder without access all end here, so callers treat
    // them alike and try the next root or answer 404.
    return null
  }
}

function decodePath(pathname: string): string | null {
  try {
    // Throws on a malformed escape such as a lone '%', which handleStatic answers with 400.
    // Decoding comes before the path checks, so '..%2fx' reaches resolveUnder as '../x'.
    return decodeURIComponent(pathname)
  } catch {
    return null
  }
}

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): number {
  // The caller's headers are spread last and therefore win over the defaults.
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  })
  res.end(text)
  return status
}

function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  found: { file: string; stat: Stats },
  headers: Record<string, string>,
): number {
  const size = found.stat.size
  const base = {
    'Content-Type': contentTypeOf(found.file),
    'Accept-Ranges': 'bytes',
    'Last-Modified': found.stat.mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  }
  let start = 0
  // `end` is inclusive, as in the Range header. For an empty file it is -1, which the length and
  // the early return below allow for.
  let end = size - 1
  let status = 200
  // Only a single range is understood. A list such as 'bytes=0-1,5-6' does not match and gets the
  // whole file with 200, as does 'bytes=-', where both numbers are missing.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '')
  if (range && (range[1] || range[2])) {
    if (range[1]) {
      start = Number(range[1])
      // An end past the file is cut back: for 1000 bytes, 'bytes=200-5000' becomes 200 to 999, a
      // length of 800.
      end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1
    } else {
      // Without a first number the second one counts from the end: for 1000 bytes, 'bytes=-300'
      // starts at 700, and 'bytes=-5000' is held at 0.
      start = Math.max(0, size - Number(range[2]))
    }
    // Reached by a reversed range (500-200), a start at or past the size, 'bytes=-0', and any
    // range asked of an empty file.
    if (start > end || start >= size) {
      res.writeHead(416, { ...base, 'Content-Range': `bytes */${size}` })
      res.end()
      return 416
    }
    status = 206
    Object.assign(base, { 'Content-Range': `bytes ${start}-${end}/${size}` })
  }
  res.writeHead(status, { ...base, 'Content-Length': String(size === 0 ? 0 : end - start + 1) })
  // HEAD gets the same headers as GET without the body. An empty file must stop here too, since
  // createReadStream does not accept an end of -1.
  if (req.method === 'HEAD' || size === 0) {
    res.end()
    return status
  }
  const stream = createReadStream(found.file, { start, end })
  // The status and length are already sent by now, so cutting the connection is the way left to
  // show the client that the body is incomplete. Without a listener the error event would be
  // thrown and could end the process.
  stream.on('error', () => res.destroy())
  stream.pipe(res)
  return status
}

/** A built text file, compressed as the request accepts; byte ranges and others go through sendFile. */
async function sendBuiltFile(
  req: IncomingMessage,
  res: ServerResponse,
  found: { file: string; stat: Stats },
  headers: Record<string, string>,
): Promise<number> {
  if (!isCompressible(found.file)) return sendFile(req, res, found, headers)
  // Vary goes on the plain answers as well, so that a shared cache does not hand one client's
  // encoding to a client that cannot read it.
  const vary = { ...headers, Vary: 'Accept-Encoding' }
  const encoding = pickEncoding(req.headers['accept-encoding'])
  // Range offsets refer to the uncompressed bytes, so a range request is answered from the plain
  // file.
  if (!encoding || req.headers.range) return sendFile(req, res, found, vary)
  let body: Buffer
  try {
    body = await compressedFile(found.file, found.stat, encoding)
  } catch {
    // Nothing has been written to the response yet, so a failed compression can still fall back to
    // the plain file.
    return sendFile(req, res, found, vary)
  }
  res.writeHead(200, {
    'Content-Type': contentTypeOf(found.file),
    'Content-Encoding': encoding,
    'Content-Length': String(body.length),
    'Last-Modified': found.stat.mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
    ...vary,
  })
  res.end(req.method === 'HEAD' ? undefined : body)
  return 200
}

// ---- settings.json ----

export interface SettingsOptions {
  publicSettingsFile: string
  distDir: string
  /** The stand-in's own address, ending with "/": PUBLIC_BASE, or the address it listens on. */
  ownBase: () => string
}

/**
 * The lowest layer of settingsFor, so these keys exist even when no settings file can be read. The
 * merge is shallow: a file that gives `statistics` replaces that whole object.
 */
const DEFAULT_SETTINGS = {
  apiBase: '',
  storageBase: '',
  pushUrl: '',
  firstRunPicture: 'static/img/first-run.svg',
  monsterBanner: 'banner/monster.jpg',
  clockIconBase: '',
  rankHeaderPicture: 'banner/rank.svg',
  shopCategories: SHOP_CATEGORY_IDS,
  liveStream: '',
  liveBadgePicture: 'live/onair.svg',
  webHost: '',
  musicHost: '',
  filmImageHost: '',
  fontFaces: '',
  feedbackUrl: '',
  supportEmail: '',
  copyright: '',
  updateIsTest: false,
  androidPackageId: '',
  appStoreId: '',
  ads: {},
  statistics: { spaceId: '', clientSecret: '', endpoint: '', enabled: false },
}

function readSettingsFile(file: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(readFileSync(file, 'utf8'))
    // An array or null is also valid JSON, but settingsFor needs an object with keys to spread.
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

/**
 * The run-time settings for the app as this server serves it: the keys of public/settings.json (or of the
 * built copy) with the addresses pointed at this server's own configured address (never at a request's Host).
 */
export function settingsFor(options: SettingsOptions): Record<string, unknown> {
  const base = options.ownBase()
  // The first file that holds an object is taken alone; the two are not merged. An empty object in
  // the public file therefore still hides the built copy. Reading on each call makes an edit
  // visible without a restart.
  const fromFile =
    readSettingsFile(options.publicSettingsFile) ??
    readSettingsFile(path.join(options.distDir, 'settings.json')) ??
    {}
  // Later entries win, so the addresses below replace whatever the file says. They are joined
  // without a slash, which is why ownBase must end in one; filmImageHost is the one that drops it.
  return {
    ...DEFAULT_SETTINGS,
    ...fromFile,
    apiBase: `${base}api/`,
    storageBase: `${base}storage/`,
    clockIconBase: `${base}storage/`,
    liveStream: `${base}storage/live/stream.m3u8`,
    pushUrl: `${base}push`,
    webHost: base,
    musicHost: base,
    filmImageHost: base.replace(/\/+$/, ''),
    fontFaces: FACES_FILE,
    feedbackUrl: `${base}feedback`,
  }
}

// ---- the handler ----

export interface StaticApp {
  distDir: string
  /** Searched in order: the uploads folder first, then the seeded pictures. */
  storageRoots: string[]
  /** Where the blurred forms of pictures are kept once made. */
  blurCacheDir: string
  /** The uploads folder among them: files from it are served only as pictures (UPLOADED_PICTURE_EXTENSIONS). */
  uploadRoot?: string
  settings: SettingsOptions
}

const NOT_BUILT_PAGE = `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><title>青屿</title></head>
<body style="font-family:system-ui,sans-serif;margin:24px"><h2>应用还没有构建</h2>
<p>先运行 <code>npm run build</code>（<code>npm start</code> 会先构建再启动）。</p></body></html>`

/** Answers GET/HEAD of the app, /settings.json, the own web pages (./webPages.ts) and /storage/; resolves with the HTTP status. */
export async function handleStatic(
  app: StaticApp,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<number> {
  // Decided on the raw pathname, before decoding, so a prefix written with percent escapes is not
  // storage.
  const isStorage = url.pathname.startsWith(STORAGE_PREFIX)
  const cors: Record<string, string> =
    isStorage || url.pathname === '/settings.json' ? { 'Access-Control-Allow-Origin': '*' } : {}
  if (req.method === 'OPTIONS' && isStorage) {
    res.writeHead(204, { ...cors, 'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS' })
    res.end()
    return 204
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    // Drains the unread request body so that the connection can go on to carry another request.
    req.resume()
    return sendText(res, 405, 'Method Not Allowed', { Allow: 'GET, HEAD' })
  }
  const decoded = decodePath(url.pathname)
  if (decoded === null) return sendText(res, 400, 'Bad Request')

  if (url.pathname === '/settings.json') {
    const body = JSON.stringify(settingsFor(app.settings), null, 2)
    res.writeHead(200, {
      ...cors,
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
    })
    res.end(req.method === 'HEAD' ? undefined : body)
    return 200
  }
  // Asked before the storage and the built app, so a page made here wins over a file at the same
  // path. Null passes the request on.
  const webPage = ownWebPage(url, `${app.settings.ownBase()}storage/`)
  if (webPage !== null) {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
    res.end(req.method === 'HEAD' ? undefined : webPage)
    return 200
  }

  if (decoded.startsWith(POSTER_PATH_PREFIX)) {
    // the film database's image service as the stand-in plays it: its posters are the seeded ones of movie/
    const seeded = app.storageRoots[app.storageRoots.length - 1] ?? '/'
    // The last root is the seeded one, so uploads are not consulted: what follows the prefix, say
    // 'a.jpg', is looked up as movie/a.jpg.
    const found = await existingFileUnder(seeded, `movie/${decoded.slice(POSTER_PATH_PREFIX.length)}`)
    if (found)
      return sendFile(req, res, found, { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-cache' })
    return sendText(res, 404, 'Not Found')
  }

  if (isStorage) {
    const rel = decoded.slice(STORAGE_PREFIX.length)
    // Gives a path that climbs out its own 403 instead of the 404 of a missing file.
    // existingFileUnder still repeats the check for each root it searches.
    if (rel && resolveUnder(app.storageRoots[0] ?? '/', rel) === null)
      return sendText(res, 403, 'Forbidden', cors)
    for (const root of app.storageRoots) {
      // Compared as strings, so uploadRoot must be written exactly as its entry in storageRoots.
      // Another extension only skips this root; an .svg can still be found among the seeded
      // pictures.
      if (root === app.uploadRoot && !UPLOADED_PICTURE_EXTENSIONS.has(path.extname(rel).toLowerCase()))
        continue
      const found = rel ? await existingFileUnder(root, rel) : null
      if (found && isBlurRequest(url)) return sendBlurred(req, res, found.file, cors, app.blurCacheDir)
      if (found) return sendFile(req, res, found, { ...cors, 'Cache-Control': 'no-cache' })
    }
    // Comes after the loop, so a real file of this name in a storage root takes precedence over
    // the generated list.
    if (rel === FACES_FILE) {
      res.writeHead(200, {
        ...cors,
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-cache',
      })
      res.end(req.method === 'HEAD' ? undefined : JSON.stringify(facesList()))
      return 200
    }
    const subset = subsetFile(rel)
    const stat = subset ? await fs.stat(subset).catch(() => null) : null
    if (subset && stat?.isFile()) {
      return sendFile(
        req,
        res,
        { file: subset, stat },
        { ...cors, 'Cache-Control': 'public, max-age=31536000, immutable' },
      )
    }
    return sendText(res, 404, 'Not Found', cors)
  }

  // Only '/' turns into 'index.html' without a slash, and the 503 page below hangs on that
  // spelling. Other paths keep their leading slash, so '/index.html' in an empty folder gets a
  // plain 404.
  const rel = decoded === '/' ? 'index.html' : decoded
  if (resolveUnder(app.distDir, rel) === null) return sendText(res, 403, 'Forbidden')
  const found = await existingFileUnder(app.distDir, rel)
  if (!found) {
    if (rel === 'index.html') {
      res.writeHead(503, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
      res.end(NOT_BUILT_PAGE)
      return 503
    }
    return sendText(res, 404, 'Not Found')
  }
  // Browsers may keep these for a year without asking again, so changed content under /assets/
  // needs a new file name.
  const immutable = rel.startsWith('/assets/')
  return sendBuiltFile(req, res, found, {
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  })
}
