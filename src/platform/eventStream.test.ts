/*
 * Checks how bytes from a stream become events: decoded to text, cut into lines, gathered into
 * fields and handed over at each blank line. The helpers build a stream from given chunks and
 * collect what readEventStream reports, so each case sets exactly where the input is cut.
 */
import { describe, expect, it } from 'vitest'
import { readEventStream, type StreamEvent } from './eventStream'

function streamOf(chunks: string[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder()
  return new ReadableStream({
    start(controller) {
      // Each string is encoded whole, so these chunks never cut a character in two; the last test
      // slices the bytes itself for that.
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk))
      controller.close()
    },
  })
}

async function eventsOf(chunks: string[]): Promise<StreamEvent[]> {
  const events: StreamEvent[] = []
  await readEventStream(streamOf(chunks), (event) => events.push(event))
  return events
}

describe('reading an event stream', () => {
  // In the second case the CR ending the first chunk is held back until its LF arrives. Taken as a
  // line end by itself, it would make the LF a blank line, which resets the fields and loses id 7.
  // In the third, "data" without a colon adds an empty line, and only one space after a colon is
  // dropped, so "data:  b" keeps the other.
  it.each([
    [
      'ids and data, the retry line and comments left out',
      ['retry: 1000\n\n: ping\n\nid: 1\ndata: {"a":1}\n\nid: 2\ndata: b\n\n'],
      [
        { id: '1', event: 'message', data: '{"a":1}' },
        { id: '2', event: 'message', data: 'b' },
      ],
    ],
    [
      'an event cut anywhere between chunks, a CRLF cut in two',
      ['id: 7\r', '\ndata: 一二', '三\r\n', '\r\n'],
      [{ id: '7', event: 'message', data: '一二三' }],
    ],
    [
      'several data lines, a named event, a field without colon',
      ['event: note\ndata: a\ndata\ndata:  b\n\n'],
      [{ id: undefined, event: 'note', data: 'a\n\n b' }],
    ],
    ['an event without data, and one the stream ended before it was complete', ['id: 1\n\ndata: x'], []],
  ])('%s', async (_, chunks, expected) => {
    expect(await eventsOf(chunks)).toEqual(expected)
  })

  it('bytes of one character in two chunks make the character', async () => {
    const bytes = new TextEncoder().encode('data: 屿\n\n')
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // "data: " takes 6 bytes, so the cut at 7 leaves one of the character's three bytes in the
        // first chunk. The decoder must keep it for the next read; decoding each chunk separately
        // would give replacement characters.
        controller.enqueue(bytes.slice(0, 7))
        controller.enqueue(bytes.slice(7))
        controller.close()
      },
    })
    const events: StreamEvent[] = []
    await readEventStream(stream, (event) => events.push(event))
    expect(events.map((e) => e.data)).toEqual(['屿'])
  })
})
