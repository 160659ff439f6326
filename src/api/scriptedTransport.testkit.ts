// For tests: the one scripted transport. It answers by path from a script and records what was sent.
// `script[path]` is a reply body (sent as JSON), `raw(text, headers)` for a body of any text with reply
// headers, an Error (the request gets no reply), or a function of the request giving one of those (or a
// promise of one, to hold the reply back). Paths without a script answer `fallback(request)`, by default
// {errno: 0, data: true}.
import { flushPromises } from '@vue/test-utils'
import { setTransport, type TransportRequest } from './transport'

/** A reply body sent as it is, with reply headers. */
export interface RawReply {
  raw: string
  headers: Record<string, string>
}

export type PlannedReply = unknown | Error | RawReply
export type ScriptedReply = PlannedReply | ((request: SentRequest) => PlannedReply | Promise<PlannedReply>)

export interface SentRequest extends TransportRequest {
  /** the path after the base address, without the query */
  path: string
  /** the query (GET) or the decoded form or JSON body (POST) */
  params: Record<string, unknown>
}

export interface ScriptedServer {
  script: Record<string, ScriptedReply>
  sent: SentRequest[]
  /** the requests sent to one path */
  to(path: string): SentRequest[]
  /** waits until the replies of everything sent so far have been handled (a few event-loop turns at most) */
  settle(): Promise<void>
  /** `settle` and Vue's pending updates, `turns` times: for pages whose replies start further requests */
  settlePage(turns: number): Promise<void>
}

/** A body sent as the text it is (an HTML error page, an empty body), with reply headers. */
export const raw = (text: string, headers: Record<string, string> = {}): RawReply => ({ raw: text, headers })

const isRaw = (reply: unknown): reply is RawReply =>
  !!reply && typeof reply === 'object' && typeof (reply as RawReply).raw === 'string' && 'headers' in reply

function paramsOf(request: TransportRequest, query: string): Record<string, unknown> {
  if (request.method === 'GET') return Object.fromEntries(new URLSearchParams(query))
  if (typeof request.body !== 'string') return {}
  if (request.headers['content-type'] === 'application/json') return JSON.parse(request.body)
  return Object.fromEntries(new URLSearchParams(request.body))
}

export function scriptTransport(
  base: string,
  script: Record<string, ScriptedReply> = {},
  fallback: (request: SentRequest) => PlannedReply | Promise<PlannedReply> = () => ok(true),
): ScriptedServer {
  const sent: SentRequest[] = []
  const pending = new Set<Promise<unknown>>()
  setTransport((request) => {
    const [address, query = ''] = request.url.split('?')
    const path = address.startsWith(base) ? address.slice(base.length) : address
    const entry: SentRequest = { ...request, path, params: paramsOf(request, query) }
    sent.push(entry)
    const reply = (async () => {
      const planned = path in server.script ? server.script[path] : fallback
      const body = typeof planned === 'function' ? await planned(entry) : planned
      if (body instanceof Error) throw body
      if (isRaw(body))
        return { status: 200, header: (name: string) => body.headers[name] ?? null, text: body.raw }
      return { status: 200, header: () => null, text: JSON.stringify(body) }
    })()
    pending.add(reply)
    void reply.catch(() => {}).finally(() => pending.delete(reply))
    return reply
  })
  const server: ScriptedServer = {
    script,
    sent,
    to: (path) => sent.filter((r) => r.path === path),
    async settle() {
      // a few turns of the event loop, until no reply is pending (replies held back stay pending)
      for (let i = 0; i < 10; i++) {
        await new Promise((resolve) => setTimeout(resolve, 0))
        if (!pending.size) return
      }
    },
    async settlePage(turns) {
      for (let i = 0; i < turns; i++) {
        await server.settle()
        await flushPromises()
      }
    },
  }
  return server
}

/** A success envelope. */
export function ok(data: unknown, errmsg = ''): { errno: 0; errmsg: string; data: unknown } {
  return { errno: 0, errmsg, data }
}
