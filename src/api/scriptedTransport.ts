// For tests: a transport that answers by path from a script and records what was sent.
// `script[path]` is a reply body (sent as JSON), a function of the request giving one, or an Error
// (the request gets no reply). Paths without a script answer {errno: 0, data: true}.
import { setTransport, type TransportRequest } from './transport'

export type ScriptedReply = unknown | Error | ((request: SentRequest) => unknown)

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
}

function paramsOf(request: TransportRequest, query: string): Record<string, unknown> {
  if (request.method === 'GET') return Object.fromEntries(new URLSearchParams(query))
  if (typeof request.body !== 'string') return {}
  if (request.headers['content-type'] === 'application/json') return JSON.parse(request.body)
  return Object.fromEntries(new URLSearchParams(request.body))
}

export function scriptTransport(base: string, script: Record<string, ScriptedReply> = {}): ScriptedServer {
  const sent: SentRequest[] = []
  const pending = new Set<Promise<unknown>>()
  setTransport((request) => {
    const [address, query = ''] = request.url.split('?')
    const path = address.startsWith(base) ? address.slice(base.length) : address
    const entry: SentRequest = { ...request, path, params: paramsOf(request, query) }
    sent.push(entry)
    const reply = (async () => {
      const planned = path in server.script ? server.script[path] : { errno: 0, errmsg: '', data: true }
      const body =
        typeof planned === 'function' ? await (planned as (r: SentRequest) => unknown)(entry) : planned
      if (body instanceof Error) throw body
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
  }
  return server
}

/** A success envelope. */
export function ok(data: unknown, errmsg = ''): { errno: 0; errmsg: string; data: unknown } {
  return { errno: 0, errmsg, data }
}
