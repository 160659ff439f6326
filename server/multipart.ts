// A small multipart/form-data reader (RFC 7578) for the uploads: the parts of a body held in memory.
// It reads what browsers send (FormData) and refuses what it cannot read for sure.

export interface MultipartPart {
  /** The form field name. */
  name: string
  /** The file name the client gave (never used to store anything), or null for a plain field. */
  filename: string | null
  /** The part's declared content type, lower case, without parameters ("" when none). */
  contentType: string
  data: Buffer
}

export class MalformedMultipart extends Error {}

/** The boundary of a multipart/form-data content type, or null when it is not one. */
export function boundaryOf(contentType: string): string | null {
  const type = contentType.split(';')[0].trim().toLowerCase()
  if (type !== 'multipart/form-data') return null
  const m = /;\s*boundary\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType)
  if (!m) return null
  const value = m[1] ?? m[2]
  // RFC 2046: 1 to 70 characters
  return value.length >= 1 && value.length <= 70 ? value : null
}

/** A header parameter such as name="image" (quoted or not); quoted values may hold escaped quotes. */
function headerParam(header: string, key: string): string | null {
  const re = new RegExp(`(?:^|;)\\s*${key}\\s*=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i')
  const m = re.exec(header)
  if (!m) return null
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : m[2].trim()
}

function parseHeaders(block: string): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const line of block.split('\r\n')) {
    if (!line) continue
    const colon = line.indexOf(':')
    if (colon <= 0) throw new MalformedMultipart('bad part header')
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  return headers
}

/** At most this many parts (a form of a few fields; guards against bodies of endless empty parts). */
const MAX_PARTS = 20

/**
 * The parts of a multipart/form-data body. Throws MalformedMultipart when the content type has no boundary,
 * the body does not start with one, a part has no form-data disposition, or the closing boundary is missing.
 */
export function parseMultipart(body: Buffer, contentType: string): MultipartPart[] {
  const boundary = boundaryOf(contentType)
  if (!boundary) throw new MalformedMultipart('not multipart/form-data with a boundary')
  const dash = Buffer.from(`--${boundary}`)
  const delimiter = Buffer.from(`\r\n--${boundary}`)

  // the body opens with the first boundary (a preamble before it is allowed and skipped)
  let at: number
  if (body.subarray(0, dash.length).equals(dash)) at = dash.length
  else {
    const first = body.indexOf(delimiter)
    if (first < 0) throw new MalformedMultipart('no boundary')
    at = first + delimiter.length
  }

  const parts: MultipartPart[] = []
  for (;;) {
    // after a boundary: "--" closes the body, CRLF opens a part (transport padding before it is allowed)
    if (body.subarray(at, at + 2).toString('latin1') === '--') return parts
    while (body[at] === 0x20 || body[at] === 0x09) at += 1
    if (body.subarray(at, at + 2).toString('latin1') !== '\r\n')
      throw new MalformedMultipart('bad boundary line')
    at += 2
    const headerEnd = body.indexOf('\r\n\r\n', at, 'latin1')
    // a part without headers starts right with the blank line
    const headerBlock =
      body.subarray(at, at + 2).toString('latin1') === '\r\n'
        ? ''
        : headerEnd < 0
          ? null
          : body.subarray(at, headerEnd).toString('utf8')
    if (headerBlock === null) throw new MalformedMultipart('part headers do not end')
    const dataStart = headerBlock === '' ? at + 2 : headerEnd + 4
    const next = body.indexOf(delimiter, dataStart)
    if (next < 0) throw new MalformedMultipart('no closing boundary')
    const headers = parseHeaders(headerBlock)
    const disposition = headers['content-disposition'] ?? ''
    if (!/^form-data\s*(;|$)/i.test(disposition))
      throw new MalformedMultipart('part without form-data disposition')
    const name = headerParam(disposition, 'name')
    if (name === null) throw new MalformedMultipart('part without a name')
    parts.push({
      name,
      filename: headerParam(disposition, 'filename'),
      contentType: (headers['content-type'] ?? '').split(';')[0].trim().toLowerCase(),
      data: body.subarray(dataStart, next),
    })
    if (parts.length > MAX_PARTS) throw new MalformedMultipart('too many parts')
    at = next + delimiter.length
  }
}
