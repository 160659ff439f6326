// The web interface: one table path -> handler, the token check, body parsing and the reply envelope.
//
// An area (server/areas/*.ts) is one table:
//
//   export default defineArea({
//     'user/account/userinfo': get(({ user }) => user, { auth: true }),
//     'user/account/sendsms': post(({ params, state }) => { ...; return true }, { auth: false }),
//   })
//
// A handler gets { user, params, state, req, token, setToken, config } and returns the reply's `data`
// (or a promise of it), `ok(data, errmsg)` for a success with a message, or returns/throws
// `refuse('中文的理由')`. Returning nothing answers `data: true` (the app tests `data` for truth).
// An area's paths are the app's (src/api/endpoints.ts), and the compiler checks each handler's data
// against the record the app reads for its path.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { ApiPath, WireData } from '../src/api/endpoints'
import type { ServerConfig } from './config'
import {
  BAD_REQUEST_ERRMSG,
  BAD_REQUEST_ERRNO,
  isOk,
  isRefusal,
  NOT_FOUND_ERRMSG,
  NOT_FOUND_ERRNO,
  ok,
  refuse,
  Refusal,
  tokenRefusal,
  type ReplyEnvelope,
} from './envelope'
import { resolveToken, type State, type UserRecord } from './state'

/** The prefix of every path of the web interface: apiBase is http://HOST:PORT/api/. */
export const API_PREFIX = '/api/'

export type Params = Record<string, unknown>

/** A request of the web interface, independent of Node's http objects (so tests can call `dispatch` in-process). */
export interface ApiRequest {
  /** Upper case. */
  method: string
  /** The path without the prefix, e.g. "user/account/userinfo". */
  path: string
  query: URLSearchParams
  /** Lower-case names. */
  headers: Record<string, string>
  body: Buffer
  remoteAddress: string
}

export interface Context<U extends UserRecord | null> {
  /** The signed-in user (always there on an auth route; on others when a valid token came along). */
  user: U
  /** GET: the query; POST: the form or JSON body. */
  params: Params
  state: State
  req: ApiRequest
  config: ServerConfig
  /** The request's `token` header ("" when none). */
  token: string
  /** Sends a new sign-in token in the reply header `token`. */
  setToken(token: string): void
}

export type Handler<U extends UserRecord | null, R = unknown> = (ctx: Context<U>) => R | Promise<R>

/**
 * What a handler of `path` gives back: the data the app reads for that path, `ok(data, errmsg)`, a
 * refusal, or — where the app only tests the reply for truth — nothing (answered as `data: true`).
 */
export type HandlerReply<P extends ApiPath> =
  WireData<P> | ReplyEnvelope<WireData<P>> | Refusal | (WireData<P> extends boolean ? void : never)

export interface RouteOptions {
  auth: boolean
  /** Largest body accepted, bytes (default: the config's maxBodyBytes). */
  maxBodyBytes?: number
  /** Leave the body unparsed (multipart uploads read `req.body` themselves); params are then the query. */
  rawBody?: boolean
  /** The refusal for a body above the limit (default errno 413 "请求内容过大"); uploads answer their own errno. */
  tooLarge?: { errno: number; errmsg: string }
}

export interface Route<R = unknown> {
  /** "ANY": GET and POST alike (the params come from the query or the body by the request's method). */
  method: 'GET' | 'POST' | 'ANY'
  auth: boolean
  maxBodyBytes?: number
  rawBody: boolean
  tooLarge?: { errno: number; errmsg: string }
  handler: Handler<UserRecord | null, R>
}

export type RouteTable = Record<string, Route>

/** An area's table: paths of the app's web interface, each handler typed by its path's reply. */
export type AreaTable = { [P in ApiPath]?: Route<HandlerReply<P>> }

type AuthOptions = Omit<RouteOptions, 'auth'> & { auth: true }
type OpenOptions = Omit<RouteOptions, 'auth'> & { auth: false }

function route<R>(
  method: Route['method'],
  handler: Handler<UserRecord | null, R>,
  options: RouteOptions,
): Route<R> {
  return {
    method,
    auth: options.auth,
    maxBodyBytes: options.maxBodyBytes,
    rawBody: options.rawBody ?? false,
    tooLarge: options.tooLarge,
    handler,
  }
}

export function get<R>(handler: Handler<UserRecord, R>, options: AuthOptions): Route<R>
export function get<R>(handler: Handler<UserRecord | null, R>, options: OpenOptions): Route<R>
export function get<R>(handler: Handler<never, R>, options: RouteOptions): Route<R> {
  return route('GET', handler as Handler<UserRecord | null, R>, options)
}

export function post<R>(handler: Handler<UserRecord, R>, options: AuthOptions): Route<R>
export function post<R>(handler: Handler<UserRecord | null, R>, options: OpenOptions): Route<R>
export function post<R>(handler: Handler<never, R>, options: RouteOptions): Route<R> {
  return route('POST', handler as Handler<UserRecord | null, R>, options)
}

/** A path that answers GET (params from the query) and POST (params from the body) alike. */
export function getOrPost<R>(handler: Handler<UserRecord, R>, options: AuthOptions): Route<R>
export function getOrPost<R>(handler: Handler<UserRecord | null, R>, options: OpenOptions): Route<R>
export function getOrPost<R>(handler: Handler<never, R>, options: RouteOptions): Route<R> {
  return route('ANY', handler as Handler<UserRecord | null, R>, options)
}

export function defineArea(table: AreaTable): RouteTable {
  for (const path of Object.keys(table)) {
    if (path !== normalizeApiPath(path) || !path) throw new Error(`bad API path in an area: "${path}"`)
  }
  return table as RouteTable
}

/** One table of all areas; a path defined twice is a mistake. */
export function mergeAreas(...areas: RouteTable[]): RouteTable {
  const all: RouteTable = {}
  for (const area of areas) {
    for (const [path, r] of Object.entries(area)) {
      if (path in all) throw new Error(`API path defined twice: ${path}`)
      all[path] = r
    }
  }
  return all
}

/** "/api/user/x/" or "/user/x" -> "user/x". */
export function normalizeApiPath(path: string): string {
  let p = path.trim().replace(/^\/+/, '')
  if (p.startsWith('api/')) p = p.slice(4)
  return p.replace(/\/+$/, '')
}

// ---- reading params ----

/** A param as text: strings as they are, numbers and booleans as text, anything else "". */
export function paramText(params: Params, key: string): string {
  const v = params[key]
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return ''
}

/** A param as a whole number, or the fallback when absent or not a whole number. */
export function paramInt(params: Params, key: string, fallback = 0): number {
  const text = paramText(params, key).trim()
  if (!/^-?\d+$/.test(text)) return fallback
  return Number(text)
}

/** The switches travel as "true" / "false"; also takes true, 1 and "1". */
export function paramBool(params: Params, key: string): boolean {
  const v = params[key]
  return v === true || v === 1 || v === 'true' || v === '1'
}

// ---- body parsing ----

class MalformedBody extends Error {}

function isPlainObject(v: unknown): v is Params {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function parseForm(text: string): Params {
  const params: Params = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const rawKey = eq < 0 ? pair : pair.slice(0, eq)
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1)
    try {
      const key = decodeURIComponent(rawKey.replace(/\+/g, ' '))
      params[key] = decodeURIComponent(rawValue.replace(/\+/g, ' '))
    } catch {
      throw new MalformedBody()
    }
  }
  return params
}

function parseJsonObject(text: string): Params {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new MalformedBody()
  }
  if (!isPlainObject(value)) throw new MalformedBody()
  return value
}

/** The params of a POST: a JSON body when the content type says JSON or the body is JSON with a truthy `json`, else a form body. */
export function parseBody(body: Buffer, contentType: string): Params {
  const text = body.toString('utf8')
  if (text.trim() === '') return {}
  const type = contentType.split(';')[0].trim().toLowerCase()
  if (type === 'application/json' || type.endsWith('+json')) return parseJsonObject(text)
  if (type === 'multipart/form-data') throw new MalformedBody()
  if (text.trimStart().startsWith('{')) {
    const params = parseJsonObject(text)
    if (!params.json) throw new MalformedBody()
    return params
  }
  return parseForm(text)
}

function queryParams(query: URLSearchParams): Params {
  const params: Params = {}
  for (const [k, v] of query) params[k] = v
  return params
}

// ---- dispatch ----

export type ApiReply =
  | { kind: 'json'; envelope: ReplyEnvelope; headers: Record<string, string> }
  | { kind: 'malformed' }
  | { kind: 'drop' }

export interface ApiApp {
  routes: RouteTable
  state: State
  config: ServerConfig
  /** Where unexpected handler errors go (never request bodies). */
  onError?: (path: string, error: unknown) => void
}

function envelopeOf(value: unknown): ReplyEnvelope {
  if (isRefusal(value)) return value.toEnvelope()
  if (isOk(value)) return value
  return ok(value === undefined ? true : value)
}

/** Takes one use of a forced reply of the path, if any. */
function takeForced(state: State, path: string): ApiReply | null {
  const forced = state.forced.get(path)
  if (!forced) return null
  forced.remaining -= 1
  if (forced.remaining <= 0) state.forced.delete(path)
  if (forced.kind === 'errno') {
    return { kind: 'json', envelope: { errno: forced.errno, errmsg: forced.errmsg, data: null }, headers: {} }
  }
  return { kind: forced.kind }
}

export function findRoute(routes: RouteTable, path: string): Route | undefined {
  return Object.prototype.hasOwnProperty.call(routes, path) ? routes[path] : undefined
}

/** Answers one request of the web interface. Never throws. */
export async function dispatch(app: ApiApp, req: ApiRequest): Promise<ApiReply> {
  const headers: Record<string, string> = {}
  const json = (value: unknown): ApiReply => ({ kind: 'json', envelope: envelopeOf(value), headers })

  const forced = takeForced(app.state, req.path)
  if (forced) return forced

  const r = findRoute(app.routes, req.path)
  if (!r) return json(refuse(NOT_FOUND_ERRMSG, NOT_FOUND_ERRNO))
  if (r.method === 'ANY' ? req.method !== 'GET' && req.method !== 'POST' : req.method !== r.method) {
    return json(refuse('请求方式有误', 405))
  }

  let params: Params
  try {
    params =
      req.method === 'GET' || r.rawBody
        ? queryParams(req.query)
        : parseBody(req.body, req.headers['content-type'] ?? '')
  } catch (error) {
    if (error instanceof MalformedBody) return json(refuse(BAD_REQUEST_ERRMSG, BAD_REQUEST_ERRNO))
    throw error
  }

  const token = (req.headers.token ?? '').trim()
  const user = resolveToken(app.state, token)
  if (r.auth && !user) return json(tokenRefusal())

  try {
    const value = await r.handler({
      user,
      params,
      state: app.state,
      req,
      config: app.config,
      token,
      setToken(t: string) {
        headers.token = t
      },
    })
    return json(value)
  } catch (error) {
    if (error instanceof Refusal) return json(error)
    app.onError?.(req.path, error)
    return json(refuse('服务器开小差了，请稍后再试', 500))
  }
}

// ---- the http side ----

export const API_CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type, token',
  'Access-Control-Expose-Headers': 'token',
  'Access-Control-Max-Age': '600',
}

export class BodyTooLarge extends Error {}

/** How long the rest of a refused body is read and dropped before its connection is cut. */
const LINGER_MS = 2000

/**
 * A body refused before its end: the client may still be sending it. What it sends is read and dropped
 * for a moment, so that it reads the refusal rather than a reset connection; a body that goes on longer
 * loses its connection.
 */
function lingerOver(req: IncomingMessage, res: ServerResponse) {
  res.on('finish', () => {
    if (req.readableEnded) return
    const cut = setTimeout(() => req.socket.destroy(), LINGER_MS)
    req.once('end', () => clearTimeout(cut))
    req.once('close', () => clearTimeout(cut))
    req.resume()
  })
}

/** Reads a request body up to a limit; rejects with BodyTooLarge past it. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let done = false
    req.on('data', (chunk: Buffer) => {
      if (done) return
      size += chunk.length
      if (size > limit) {
        done = true
        reject(new BodyTooLarge())
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => {
      if (done) return
      done = true
      resolve(Buffer.concat(chunks))
    })
    req.on('error', (error) => {
      if (done) return
      done = true
      reject(error)
    })
  })
}

export function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) {
    if (v === undefined) continue
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v
  }
  return out
}

function sendJson(res: ServerResponse, envelope: ReplyEnvelope, extra: Record<string, string> = {}): void {
  const body = JSON.stringify(envelope)
  res.writeHead(200, {
    ...API_CORS_HEADERS,
    ...extra,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  })
  res.end(body)
}

const MALFORMED_BODY =
  '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'

/**
 * Answers a request under /api/ over http. Resolves with what the log line shows as errno
 * (a number, or "drop" / "malformed" / "-" for a preflight).
 */
export async function handleApi(
  app: ApiApp,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<string> {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, API_CORS_HEADERS)
    res.end()
    return '-'
  }
  const path = normalizeApiPath(url.pathname.slice(API_PREFIX.length))
  const r = findRoute(app.routes, path)
  const limit = r?.maxBodyBytes ?? app.config.maxBodyBytes
  let body: Buffer
  try {
    body = req.method === 'GET' || req.method === 'HEAD' ? Buffer.alloc(0) : await readBody(req, limit)
  } catch (error) {
    if (error instanceof BodyTooLarge) {
      const tooLarge = r?.tooLarge ?? { errno: 413, errmsg: '请求内容过大' }
      sendJson(res, refuse(tooLarge.errmsg, tooLarge.errno).toEnvelope())
      lingerOver(req, res)
      return String(tooLarge.errno)
    }
    req.destroy()
    return 'aborted'
  }
  const reply = await dispatch(app, {
    method: (req.method ?? 'GET').toUpperCase(),
    path,
    query: url.searchParams,
    headers: headerRecord(req),
    body,
    remoteAddress: req.socket.remoteAddress ?? '',
  })
  if (reply.kind === 'drop') {
    req.socket.destroy()
    return 'drop'
  }
  if (reply.kind === 'malformed') {
    res.writeHead(502, { ...API_CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8' })
    res.end(MALFORMED_BODY)
    return 'malformed'
  }
  sendJson(res, reply.envelope, reply.headers)
  return String(reply.envelope.errno)
}
