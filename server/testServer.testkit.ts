// Helpers for the stand-in server's tests: a fresh server on a free port, the hooks that start one for a
// test file, small request helpers and a thought fixture.
import http from 'node:http'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { createServer, type CreateServerOptions, type StandInServer } from './main'
import type { ReplyEnvelope } from './envelope'
import { addMoment, type Moment } from './data/moments'
import { allRoutes } from './areas'
import { loadConfig, type Limits, type TextCaps } from './config'
import { dispatch } from './router'
import { createState, DEMO_MOBILES, DEMO_USER_IDS, issueToken, resetState, type State } from './state'

export interface TestServer extends StandInServer {
  base: string
  lines: string[]
  /** GET or POST an API path; the body is sent as it is given (a string) or as JSON (an object). */
  api(
    method: 'GET' | 'POST',
    apiPath: string,
    options?: {
      token?: string
      body?: string | object
      contentType?: string
      query?: Record<string, string>
    },
  ): Promise<{ status: number; headers: Headers; body: ReplyEnvelope }>
  control(name: string, body?: object): Promise<{ status: number; body: ReplyEnvelope }>
  /** A token for a demo user through the control interface. */
  tokenFor(mobile: string): Promise<string>
  stop(): Promise<void>
}

export async function startTestServer(options: CreateServerOptions = {}): Promise<TestServer> {
  const distDir = mkdtempSync(path.join(os.tmpdir(), 'qingyu-dist-'))
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>青屿</title>')
  const lines: string[] = []
  const standIn = createServer({
    host: '127.0.0.1',
    port: 0,
    distDir,
    publicBase: '',
    uploadDir: '',
    log: true,
    logger: (line) => lines.push(line),
    ...options,
  })
  const base = await standIn.listen()
  const api: TestServer['api'] = async (method, apiPath, o = {}) => {
    const url = new URL(`api/${apiPath}`, base)
    for (const [k, v] of Object.entries(o.query ?? {})) url.searchParams.set(k, v)
    const headers: Record<string, string> = {
      'content-type':
        o.contentType ??
        (typeof o.body === 'object' ? 'application/json' : 'application/x-www-form-urlencoded'),
      token: o.token ?? '',
    }
    const body =
      o.body === undefined ? undefined : typeof o.body === 'string' ? o.body : JSON.stringify(o.body)
    const res = await fetch(url, { method, headers, body })
    return { status: res.status, headers: res.headers, body: (await res.json()) as ReplyEnvelope }
  }
  const control: TestServer['control'] = async (name, body) => {
    const res = await fetch(new URL(`__control/${name}`, base), {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return { status: res.status, body: (await res.json()) as ReplyEnvelope }
  }
  return {
    ...standIn,
    base,
    lines,
    api,
    control,
    async tokenFor(mobile) {
      const reply = await control('login-token', { mobile })
      return (reply.body.data as { token: string }).token
    },
    async stop() {
      await standIn.close()
      rmSync(distDir, { recursive: true, force: true })
    },
  }
}

/** A raw request with the path sent exactly as written (fetch would normalize "..", this does not). */
export function rawRequest(
  base: string,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  const { hostname, port } = new URL(base)
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: rawPath, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks).toString('utf8'),
          headers: res.headers,
        }),
      )
    })
    req.on('error', reject)
    req.end()
  })
}

/** Before each test a fresh server, its clock set to `now()` (ms), is handed to `use`; after it, it stops. */
export function freshServerPerTest(use: (server: TestServer) => void, now: () => number): void {
  let server: TestServer
  beforeEach(async () => {
    server = await startTestServer()
    await server.control('clock', { now: now() })
    use(server)
  })
  afterEach(async () => {
    await server.stop()
  })
}

const DEMO_USERS = [DEMO_USER_IDS.xiaolu, DEMO_USER_IDS.shanchuan, DEMO_USER_IDS.zhigeng]

/**
 * One server for the whole file, handed to `use`. Before each test its state is reset, `prepare` runs, and
 * the returned record is filled with a fresh token for each demo user, by user id.
 */
export function sharedServerWithDemoTokens(
  use: (server: TestServer) => void,
  prepare: (server: TestServer) => void = () => {},
): Record<string, string> {
  let server: TestServer
  const tokens: Record<string, string> = {}
  beforeAll(async () => {
    server = await startTestServer()
    use(server)
  })
  afterAll(async () => {
    await server.stop()
  })
  beforeEach(async () => {
    resetState(server.state)
    prepare(server)
    for (const [i, id] of DEMO_USERS.entries()) tokens[id] = await server.tokenFor(DEMO_MOBILES[i])
  })
  return tokens
}

/** A request with `token`: a GET with the fields as its query, a POST with them as a JSON body. */
export async function callWithToken(
  server: TestServer,
  token: string,
  method: 'GET' | 'POST',
  apiPath: string,
  fields: Record<string, unknown> = {},
): Promise<ReplyEnvelope> {
  const query = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const options = method === 'GET' ? { token, query } : { token, body: { json: 1, ...fields } }
  return (await server.api(method, apiPath, options)).body
}

/** Fields as a form body (application/x-www-form-urlencoded), each name and value percent-encoded. */
export function formBody(fields: Record<string, string | number>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

let testMomentCount = 0

/** A public, named image-and-text thought of `authorId` at `fields.timestamp` (Unix seconds), added to `state`. */
export function addTestMoment(
  state: State,
  authorId: string,
  fields: Partial<Moment> & Pick<Moment, 'timestamp'>,
): Moment {
  return addMoment(state, {
    _id: `test-moment-${++testMomentCount}`,
    authorId,
    type: 'image&text',
    content: '测试想法',
    title: '',
    thumbs: [],
    topicid: '',
    topicname: '',
    anonymous: false,
    status: 1,
    ...fields,
  })
}

/** The web interface called in-process: any client address, no socket; `limits` overrides the defaults. */
export function inProcessApi(options: { limits?: Partial<Limits>; maxChars?: Partial<TextCaps> } = {}) {
  const state = createState()
  const defaults = loadConfig({})
  const config = {
    ...defaults,
    limits: { ...defaults.limits, ...options.limits },
    maxChars: { ...defaults.maxChars, ...options.maxChars },
  }
  const app = { routes: allRoutes(), state, config }
  return {
    state,
    config,
    /** Posts form fields (GET: a query) from `address` with `token`; yields the reply envelope. */
    async call(
      method: 'GET' | 'POST',
      apiPath: string,
      fields: Record<string, string | number> = {},
      from: { token?: string; address?: string } = {},
    ): Promise<ReplyEnvelope> {
      const reply = await dispatch(app, {
        method,
        path: apiPath,
        query: new URLSearchParams(method === 'GET' ? formBody(fields) : ''),
        headers: { 'content-type': 'application/x-www-form-urlencoded', token: from.token ?? '' },
        body: Buffer.from(method === 'POST' ? formBody(fields) : ''),
        remoteAddress: from.address ?? '127.0.0.1',
      })
      if (reply.kind !== 'json') throw new Error(`no envelope: ${reply.kind}`)
      return reply.envelope
    },
    tokenOf(userId: string): string {
      return issueToken(state, userId)
    },
  }
}
