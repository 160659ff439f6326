// Reads a server-sent event stream (text/event-stream) from a response body, event by event.

export interface StreamEvent {
  /** the `id:` field, or undefined when the event had none */
  id?: string
  event: string
  data: string
}

/** Calls `onEvent` for each complete event until the stream ends; rejects when the stream fails. */
export async function readEventStream(
  body: ReadableStream<Uint8Array>,
  onEvent: (event: StreamEvent) => void,
): Promise<void> {
  const reader = body.getReader()
  const decoder = new TextDecoder()
  let buffer = ''
  let id: string | undefined
  let event = ''
  let data: string[] = []

  function line(text: string) {
    if (text === '') {
      if (data.length) onEvent({ id, event: event || 'message', data: data.join('\n') })
      id = undefined
      event = ''
      data = []
      return
    }
    if (text.startsWith(':')) return // a comment
    const colon = text.indexOf(':')
    const field = colon < 0 ? text : text.slice(0, colon)
    const value = colon < 0 ? '' : text.slice(colon + 1).replace(/^ /, '')
    if (field === 'data') data.push(value)
    else if (field === 'id') id = value
    else if (field === 'event') event = value
  }

  for (;;) {
    const { done, value } = await reader.read()
    if (done) return
    buffer += decoder.decode(value, { stream: true })
    // a CR at the very end may be the first half of a CRLF: it waits for the next chunk
    const lines = buffer.split(/\r\n|\r(?!$)|\n/)
    buffer = lines.pop() ?? ''
    lines.forEach(line)
  }
}
