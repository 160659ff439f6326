// The stand-in app server: the web interface under /api/, picture storage under /storage/, the push
// channel at /push, the control interface under /__control/ (loopback only) and the built app. `npm start` / `npm run serve` run this file.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, realpathSync, rmSync } from 'node:fs'
import http, { type IncomingMessage, type RequestListener, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { allRoutes } from './areas'
import { loadConfig, type ServerConfig } from './config'
import { CONTROL_PREFIX, handleControl, isLoopbackAddress } from './control'
import { handlePush, PUSH_PATH } from './push'
import { API_PREFIX, handleApi, type RouteTable } from './router'
import { createState, resetState, type State } from './state'
import { DEMO_PASSWORD } from './passwords'
import { handleStatic, STORAGE_PREFIX } from './static'
import { forgetUploadCount, sweepUploads } from './uploads'
import { HOUR_MS } from './limits'

/**
 * Fields given here win over what loadConfig returns. A key passed with the value undefined counts
 * as given and blanks the loaded value.
 */
export interface CreateServerOptions extends Partial<ServerConfig> {
  /** Where the request lines go (default: console.log when `log` is on). */
  logger?: (line: string) => void
  /** Replaces the route table (tests). */
  routes?: RouteTable
}

export interface StandInServer {
  server: http.Server
  state: State
  config: ServerConfig
  routes: RouteTable
  /** The request listener itself. */
  handler: RequestListener
  /** The folder uploads are written to (served under /storage/ over the seeded pictures). */
  uploadDir: string
  /** Starts listening; resolves with the base address, e.g. "http://127.0.0.1:8787/". */
  listen(): Promise<string>
  /** The base address once listening ("" before). */
  url(): string
  close(): Promise<void>
}

function baseOf(address: AddressInfo | string | null): string {
  if (!address || typeof address === 'string') return ''
  let host = address.address
  // A wildcard address says where to listen, not where to connect, so links built from it use the
  // loopback address.
  if (host === '0.0.0.0' || host === '::') host = '127.0.0.1'
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}/`
}

/** A path for the log: no query, no control characters, not endlessly long. */
function logPath(pathname: string): string {
  // eslint-disable-next-line no-control-regex
  const clean = pathname.replace(/[\x00-\x1f\x7f]/g, '?')
  return clean.length > 200 ? `${clean.slice(0, 200)}…` : clean
}

/**
 * Turns a request target into a URL: "/api/x?y=1" is resolved against a placeholder host, and an
 * absolute target is parsed as it stands. Null means it could not be parsed, as with "*", and the
 * handler answers 400.
 */
function parseRequestUrl(raw: string | undefined): URL | null {
  try {
    const value = raw ?? '/'
    return new URL(value.startsWith('/') ? `http://stand-in${value}` : value)
  } catch {
    return null
  }
}

export function createServer(options: CreateServerOptions = {}): StandInServer {
  const { logger, routes: routeOverride, ...overrides } = options
  const config: ServerConfig = { ...loadConfig(), ...overrides }
  // With `log` off the lines are dropped even when a logger was passed.
  const log = config.log ? (logger ?? ((line: string) => console.log(line))) : () => {}

  // Has to be worked out before config.uploadDir is filled in below. It decides whether a reset
  // may empty the folder and whether close() deletes it; a folder named by the configuration is
  // left alone by both.
  const ownsUploadDir = !config.uploadDir
  const uploadDir = config.uploadDir || mkdtempSync(path.join(os.tmpdir(), 'qingyu-uploads-'))
  mkdirSync(uploadDir, { recursive: true })
  config.uploadDir = uploadDir // the upload handlers write here
  const blurCacheDir = mkdtempSync(path.join(os.tmpdir(), 'qingyu-blur-'))

  // The base address is provisional here, because with port 0 the real port is known only after
  // listen().
  const state = createState({
    publicBase: config.publicBase || `http://${config.host}:${config.port}/`,
    tokenTtlDays: config.tokenTtlDays,
    smsCodeTtlMinutes: config.smsCodeTtlMinutes,
    clockUtcOffsetMinutes: config.clockUtcOffsetMinutes,
  })
  const routes = routeOverride ?? allRoutes()

  const apiApp = {
    routes,
    state,
    config,
    onError: (apiPath: string, error: unknown) =>
      console.error(`error in ${apiPath}:`, error instanceof Error ? error.stack : error),
  }
  const controlApp = {
    state,
    // `server` is declared further down. That works because this runs per call, after createServer
    // has finished, and not while the object is built.
    listenAddress: () => {
      const address = server.address()
      return address && typeof address !== 'string' ? address.address : ''
    },
    onReset: () => {
      if (!ownsUploadDir) return
      // Removes the entries but keeps the folder itself, since the handlers hold on to its path.
      for (const entry of readdirSync(uploadDir))
        rmSync(path.join(uploadDir, entry), { recursive: true, force: true })
      forgetUploadCount(uploadDir)
    },
  }
  const staticApp = {
    distDir: config.distDir,
    storageRoots: [uploadDir, config.storageSeedDir],
    blurCacheDir,
    uploadRoot: uploadDir,
    settings: {
      publicSettingsFile: config.publicSettingsFile,
      distDir: config.distDir,
      // A function and not a copied string, because listen() may replace state.publicBase later.
      ownBase: () => state.publicBase,
    },
  }

  // Sends the request to one of the four handlers and resolves with the outcome word for the log
  // line. Whatever matches no earlier prefix, /storage/ included, ends at the static handler.
  async function answer(req: IncomingMessage, res: ServerResponse, url: URL): Promise<string> {
    if (url.pathname.startsWith(API_PREFIX)) return `errno=${await handleApi(apiApp, req, res, url)}`
    if (url.pathname.startsWith(CONTROL_PREFIX))
      return `errno=${await handleControl(controlApp, req, res, url)}`
    if (url.pathname === PUSH_PATH) return handlePush(state, config.limits, req, res, url)
    return String(await handleStatic(staticApp, req, res, url))
  }

  const handler: RequestListener = (req, res) => {
    const started = performance.now()
    const url = parseRequestUrl(req.url)
    if (!url) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('Bad Request')
      log(`${req.method} ? 400 0ms`)
      return
    }
    answer(req, res, url)
      .catch((error: unknown) => {
        console.error(`error serving ${logPath(url.pathname)}:`, error instanceof Error ? error.stack : error)
        // Once headers are out the status cannot change. Cutting the connection shows the client
        // that the response broke off, where a normal end would make it look complete.
        if (!res.headersSent) {
          res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' })
          res.end('Internal Server Error')
        } else {
          res.destroy()
        }
        // Turns the failure into an ordinary outcome, so the log step below runs for failed
        // requests too.
        return '500'
      })
      .then((outcome) => {
        log(`${req.method} ${logPath(url.pathname)} ${outcome} ${Math.round(performance.now() - started)}ms`)
      })
  }

  const server = http.createServer(handler)
  // Sweeps once per upload lifetime, but at least hourly: a lifetime of 0.5 hours gives 30
  // minutes, one of 24 hours gives one hour. A failed sweep is ignored and the next tick tries
  // again.
  const sweeping = setInterval(
    () => void sweepUploads(state, uploadDir, config.limits).catch(() => {}),
    Math.min(config.limits.uploadTtlHours * HOUR_MS, HOUR_MS),
  )
  // The timer alone must not keep the process alive.
  sweeping.unref()
  let base = ''

  return {
    server,
    state,
    config,
    routes,
    handler,
    uploadDir,
    url: () => base,
    listen() {
      return new Promise((resolve, reject) => {
        server.once('error', reject)
        server.listen(config.port, config.host, () => {
          // Without this a later server error would go to the already settled promise and vanish
          // unnoticed.
          server.off('error', reject)
          base = baseOf(server.address())
          if (!config.publicBase && state.publicBase !== base) {
            state.publicBase = base
            resetState(state) // the seeded picture addresses name the real port
          }
          resolve(base)
        })
      })
    },
    close() {
      return new Promise((resolve) => {
        clearInterval(sweeping)
        // The callback also runs when the server never listened, so the temporary folders are
        // removed in that case too.
        server.close(() => {
          if (ownsUploadDir) rmSync(uploadDir, { recursive: true, force: true })
          rmSync(blurCacheDir, { recursive: true, force: true })
          resolve()
        })
        // Open connections, such as a push channel, would hold back the callback above, so they
        // are cut after new ones are refused.
        server.closeAllConnections()
      })
    },
  }
}

/**
 * True when this module is the script Node was started with, false when it is imported, for
 * example by a test. Both paths are resolved first, so a start through a symbolic link still
 * matches.
 */
function runDirectly(): boolean {
  const entry = process.argv[1]
  if (!entry) return false
  try {
    return realpathSync(entry) === realpathSync(fileURLToPath(import.meta.url))
  } catch {
    return false
  }
}

if (runDirectly()) {
  const standIn = createServer()
  const base = await standIn.listen().catch((error: NodeJS.ErrnoException) => {
    console.error(
      `could not listen on ${standIn.config.host}:${standIn.config.port}: ${error.code ?? error.message}`,
    )
    process.exit(1)
  })
  // "localhost" is a name and not an address, so it is compared separately. The result only picks
  // which hint is printed.
  const loopback = isLoopbackAddress(standIn.config.host) || standIn.config.host === 'localhost'
  const names = [...standIn.state.users.values()].map((u) => `${u.mobile} ${u.username}`)
  console.log(`青屿 stand-in server: ${base}`)
  console.log(`  the app            ${base}`)
  console.log(`  web interface      ${base}api/`)
  // The base already ends in a slash, so the prefix loses its leading one.
  console.log(`  pictures           ${base}${STORAGE_PREFIX.slice(1)}`)
  console.log(`  demo users (password "${DEMO_PASSWORD}", or an SMS code):`)
  for (const line of names) console.log(`                     ${line}`)
  if (loopback) console.log(`  SMS codes outbox   ${base}__control/sms`)
  else console.log('  (the control interface and the SMS outbox answer only when HOST is a loopback address)')
  if (!existsSync(path.join(standIn.config.distDir, 'index.html'))) {
    console.log(`  note: ${standIn.config.distDir} has no built app yet; run npm run build (npm start does)`)
  }
  // Exits only after close() has removed the temporary folders. Each signal is handled once, so
  // repeating it during a slow close ends the process at once.
  const stop = () => void standIn.close().then(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}
