// The app's one road to the app server: the sign-in token on every request and its renewal
// from reply headers, the reply envelope, the server's message as a toast, and the report that
// the server says the sign-in is not usable (the app root restarts the app on it).
import { loadSettings } from '@/config/settings'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { now } from '@/platform/clock'
import * as v from 'valibot'
import type { ApiData, ApiPath } from './endpoints'
import { transport, type TransportReply } from './transport'

export interface ReplyEnvelope<T = unknown> {
  errno: number | string
  errmsg: string
  data: T
}

export type Params = Record<string, unknown>

const REQUEST_TIMEOUT = 10_000
const UPLOAD_TIMEOUT = 60_000
const UPLOAD_FAILED = 1000
const NETWORK_DOWN = '网络无法访问'
const FORM = 'application/x-www-form-urlencoded'

// An errno below 0 restarts the app once for all calls sent before that restart. When the same
// path answers below 0 again after it, with no success of that path since, the token is dropped
// as well, so the launch page leads to the welcome page instead of around the same loop.
let restarts = 0
const failingPaths = new Set<string>()
let reportSignInUnusable: () => void = () => {}

/** The app root says here what an unusable sign-in does: it restarts the page stack at the launch page. */
export function onSignInUnusable(handler: () => void): () => void {
  reportSignInUnusable = handler
  return () => {
    if (reportSignInUnusable === handler) reportSignInUnusable = () => {}
  }
}

type ReplySchemas = (typeof import('./endpoints'))['ENDPOINTS']
let replySchemas: Promise<ReplySchemas | null> | null = null
/** the schemas once loaded: a reply is read at once */
let loadedSchemas: ReplySchemas | null = null

/**
 * The schemas replies are read by: their code comes with the first request, not with the first page, and
 * loads while that request travels. Yields null when it could not be loaded (the next request asks again).
 */
export function loadReplySchemas(): Promise<ReplySchemas | null> {
  replySchemas ??= import('./endpoints').then(
    (module) => (loadedSchemas = module.ENDPOINTS),
    () => (replySchemas = null),
  )
  return replySchemas
}

/** The schemas for a reply that has come. */
async function schemasForReply(): Promise<ReplySchemas> {
  const schemas = loadedSchemas ?? (await loadReplySchemas())
  if (!schemas) throw new Error('the code that reads replies could not be loaded')
  return schemas
}

function storedToken(): string {
  const token = getStorage<unknown>('token')
  return typeof token === 'string' ? token : ''
}

function parseEnvelope(text: string): Partial<ReplyEnvelope> | null {
  try {
    const body: unknown = JSON.parse(text)
    return body && typeof body === 'object' ? (body as Partial<ReplyEnvelope>) : null
  } catch {
    return null
  }
}

function encodeForm(params: Params): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => {
      const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value)
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`
    })
    .join('&')
}

function signInUnusable(method: 'GET' | 'POST', path: string, sentAt: number) {
  removeStorage('moments_data')
  removeStorage('secrets_data')
  if (method === 'GET') removeStorage('userInfo')
  if (sentAt !== restarts) {
    // sent before the latest restart, which already covers it; the path still counts as failing
    failingPaths.add(path)
    return
  }
  if (failingPaths.has(path)) removeStorage('token')
  restarts++
  failingPaths.add(path)
  reportSignInUnusable()
}

/** The data of a success, narrowed by its path's schema; data it can't use counts as a refusal. */
function narrowed<P extends ApiPath>(schemas: ReplySchemas, path: P, data: unknown): ApiData<P> | false {
  const read = v.safeParse(schemas[path], data)
  return read.success ? (read.output as ApiData<P>) : false
}

function settle<P extends ApiPath>(
  method: 'GET' | 'POST',
  path: P,
  reply: TransportReply,
  sentAt: number,
  schemas: ReplySchemas,
): ApiData<P> | false {
  const token = reply.header('token')
  if (token) setStorage('token', token)
  const body = parseEnvelope(reply.text)
  if (!body) return false
  if (typeof body.errmsg === 'string' ? body.errmsg.length > 0 : method === 'POST' && body.errmsg) {
    toast(String(body.errmsg))
  }
  if (body.errno === 0 || body.errno === '0') {
    failingPaths.delete(path)
    return narrowed(schemas, path, body.data)
  }
  if (typeof body.errno === 'number' ? body.errno < 0 : Number(body.errno) < 0)
    signInUnusable(method, path, sentAt)
  return false
}

async function request<P extends ApiPath>(method: 'GET' | 'POST', path: P, params: Params, loading: unknown) {
  if (loading) showLoading({ title: '请稍候', mask: true })
  const sentAt = restarts
  try {
    const { apiBase } = await loadSettings()
    void loadReplySchemas()
    const headers = { 'content-type': FORM, token: storedToken() }
    let url = apiBase + path
    let body: string | undefined
    if (method === 'GET') {
      const query = encodeForm(params)
      if (query) url += `?${query}`
    } else {
      params.timestamp = now()
      if (params.json) {
        headers['content-type'] = 'application/json'
        body = JSON.stringify(params)
      } else body = encodeForm(params)
    }
    let reply: TransportReply
    let schemas: ReplySchemas
    try {
      reply = await transport()({ method, url, headers, body, timeout: REQUEST_TIMEOUT })
      schemas = await schemasForReply()
    } catch (error) {
      toast(NETWORK_DOWN)
      throw error
    }
    return settle(method, path, reply, sentAt, schemas)
  } finally {
    hideLoading()
  }
}

/** Reads a picture the app holds (an object or data address) for an upload. */
async function readLocalFile(filePath: string): Promise<Blob> {
  const reply = await fetch(filePath)
  return reply.blob()
}

/** An upload's reply: the whole envelope, its `data` narrowed (null when unusable, as after a refusal). */
export type UploadReply<P extends UploadPath> = ReplyEnvelope<ApiData<P> | null>
type UploadPath = 'index/upimg' | 'index/upenvlop'

async function upload<P extends UploadPath>(
  path: P,
  filePath: string,
  withToken: boolean,
): Promise<UploadReply<P>> {
  let reply: TransportReply
  let schemas: ReplySchemas
  try {
    const { apiBase } = await loadSettings()
    void loadReplySchemas()
    const file = await readLocalFile(filePath)
    const form = new FormData()
    form.append('image', file, fileNameFor(file))
    // the multipart body brings its own content type with the boundary
    const headers: Record<string, string> = withToken ? { token: storedToken() } : {}
    reply = await transport()({
      method: 'POST',
      url: apiBase + path,
      headers,
      body: form,
      timeout: UPLOAD_TIMEOUT,
    })
    schemas = await schemasForReply()
  } catch (error) {
    toast(NETWORK_DOWN)
    throw withToken ? false : error
  }
  const body = parseEnvelope(reply.text)
  if (!body || body.errno === UPLOAD_FAILED) throw false
  return {
    errno: typeof body.errno === 'number' || typeof body.errno === 'string' ? body.errno : '',
    errmsg: typeof body.errmsg === 'string' ? body.errmsg : '',
    data: narrowed(schemas, path, body.data) || null,
  }
}

function fileNameFor(file: Blob): string {
  const extension = file.type.split('/')[1]?.replace('jpeg', 'jpg') || 'jpg'
  return `image.${extension}`
}

/**
 * `get` and `post` take a path of the endpoint table (endpoints.ts) and yield its reply's `data`
 * narrowed by the path's schema, or false on any refusal — a reply whose data can't be used counts
 * as one; they reject when no reply came.
 */
export const api = {
  get<P extends ApiPath>(path: P, params: Params = {}, loading?: unknown): Promise<ApiData<P> | false> {
    return request('GET', path, params, loading)
  },
  /** As `get`, with a form body (JSON when `params.json` is truthy); writes `timestamp` into `params`. */
  post<P extends ApiPath>(path: P, params: Params = {}, loading?: unknown): Promise<ApiData<P> | false> {
    return request('POST', path, params, loading)
  },
  /** Uploads a picture; yields the whole reply, rejects with false when the upload failed. */
  upImg(filePath: string): Promise<UploadReply<'index/upimg'>> {
    return upload('index/upimg', filePath, false)
  },
  /** Uploads an envelope picture, with the sign-in token. */
  upEnvlop(filePath: string): Promise<UploadReply<'index/upenvlop'>> {
    return upload('index/upenvlop', filePath, true)
  },
}

/** Forgets the restart bookkeeping; for tests. */
export function resetClientState(): void {
  restarts = 0
  failingPaths.clear()
}
