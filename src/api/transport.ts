// The one place requests leave the app; tests swap it for a scripted one.

export interface TransportRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body?: string | FormData
  /** ms; none for uploads beyond the app-wide 60 s */
  timeout: number
}

export interface TransportReply {
  status: number
  header(name: string): string | null
  text: string
}

export type Transport = (request: TransportRequest) => Promise<TransportReply>

export const fetchTransport: Transport = async ({ method, url, headers, body, timeout }) => {
  const reply = await fetch(url, { method, headers, body, signal: AbortSignal.timeout(timeout) })
  return { status: reply.status, header: (name) => reply.headers.get(name), text: await reply.text() }
}

let current: Transport = fetchTransport

export function transport(): Transport {
  return current
}

/** Replaces the transport; null puts the browser's back. */
export function setTransport(next: Transport | null): void {
  current = next ?? fetchTransport
}
