// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { boundaryOf, MalformedMultipart, parseMultipart } from './multipart'

/** A body as a browser's FormData serializes it (Node's fetch Response does the same). */
async function formBody(form: FormData): Promise<{ body: Buffer; contentType: string }> {
  // The boundary is generated for each Response, so the body and the content type must come from
  // the same one.
  const response = new Response(form)
  return {
    body: Buffer.from(await response.arrayBuffer()),
    contentType: response.headers.get('content-type') ?? '',
  }
}

/**
 * Joins the pieces without adding anything between them, so each CRLF has to be written out by the
 * test.
 */
function raw(lines: (string | Buffer)[]): Buffer {
  return Buffer.concat(lines.map((l) => (typeof l === 'string' ? Buffer.from(l, 'utf8') : l)))
}

describe('boundaryOf', () => {
  // The quoted case keeps its space and semicolon, which would end an unquoted value. The repeated
  // "x" is 71 long, one over the limit of 70.
  it.each([
    ['multipart/form-data; boundary=abc123', 'abc123'],
    ['multipart/form-data; boundary="a b;c"', 'a b;c'],
    ['Multipart/Form-Data;charset=utf-8;BOUNDARY=----x', '----x'],
    ['multipart/form-data', null],
    ['multipart/form-data; boundary=', null],
    [`multipart/form-data; boundary=${'x'.repeat(71)}`, null],
    ['multipart/mixed; boundary=abc', null],
    ['application/json', null],
    ['', null],
  ])('%s -> %s', (contentType, expected) => {
    expect(boundaryOf(contentType)).toBe(expected)
  })
})

describe('parseMultipart', () => {
  it('reads what FormData sends: fields and a file with its name and type, bytes intact', async () => {
    const bytes = Buffer.from([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff,
    ])
    const form = new FormData()
    form.append('note', '你好')
    form.append('image', new Blob([bytes], { type: 'image/png' }), '我的 "照片".png')
    const { body, contentType } = await formBody(form)
    const parts = parseMultipart(body, contentType)
    expect(parts.map((p) => p.name)).toEqual(['note', 'image'])
    // A plain text field is sent without a file name or a Content-Type header, which the parser
    // reports as null and "".
    expect(parts[0]).toMatchObject({ filename: null, contentType: '' })
    expect(parts[0].data.toString('utf8')).toBe('你好')
    expect(parts[1].contentType).toBe('image/png')
    // FormData writes the quotes in the name as %22, and the parser undoes only backslash escapes.
    // The name does not come back identical, so just its middle is checked.
    expect(parts[1].filename).toContain('照片')
    // Compared as bytes, since decoding to a string would replace whatever is not valid UTF-8.
    expect(Buffer.compare(parts[1].data, bytes)).toBe(0)
  })

  it('keeps boundary-like bytes inside a part and skips a preamble', () => {
    // A delimiter is CRLF, two dashes and the boundary. In the data, the first "--XyZ" follows the
    // blank line, whose CRLF is already consumed, "-XyZ" has one dash, and the last has no CRLF
    // before it. None of them may end the part.
    const body = raw([
      'a preamble to skip\r\n',
      '--XyZ\r\n',
      'Content-Disposition: form-data; name="image"; filename="a.jpg"\r\n',
      'Content-Type: image/jpeg\r\n\r\n',
      '--XyZ at the start, \r\n-XyZ and --XyZ further on',
      '\r\n--XyZ--\r\n',
    ])
    const [part] = parseMultipart(body, 'multipart/form-data; boundary=XyZ')
    expect(part.filename).toBe('a.jpg')
    expect(part.data.toString()).toBe('--XyZ at the start, \r\n-XyZ and --XyZ further on')
  })

  it('reads an empty body of parts and an empty part', () => {
    // The two dashes right after the first boundary close the body before any part is read.
    expect(parseMultipart(Buffer.from('--b--\r\n'), 'multipart/form-data; boundary=b')).toEqual([])
    // The delimiter follows the blank line directly, so the data starts and ends at the same
    // offset.
    const [part] = parseMultipart(
      raw(['--b\r\nContent-Disposition: form-data; name="image"\r\n\r\n\r\n--b--']),
      'multipart/form-data; boundary=b',
    )
    expect(part.data.length).toBe(0)
  })

  it.each([
    ['no boundary in the content type', 'x', 'multipart/form-data'],
    ['not multipart', '{"a":1}', 'application/json'],
    ['no boundary in the body', 'just text', 'multipart/form-data; boundary=b'],
    [
      'no closing boundary',
      '--b\r\nContent-Disposition: form-data; name="image"\r\n\r\nabc',
      'multipart/form-data; boundary=b',
    ],
    [
      'headers never end',
      '--b\r\nContent-Disposition: form-data; name="image"',
      'multipart/form-data; boundary=b',
    ],
    [
      'a part without disposition',
      '--b\r\nContent-Type: image/png\r\n\r\nabc\r\n--b--',
      'multipart/form-data; boundary=b',
    ],
    [
      'a part without a name',
      '--b\r\nContent-Disposition: form-data\r\n\r\nabc\r\n--b--',
      'multipart/form-data; boundary=b',
    ],
    ['a bad header line', '--b\r\nnot a header\r\n\r\nabc\r\n--b--', 'multipart/form-data; boundary=b'],
    ['garbage after a boundary', '--bXX\r\n\r\n--b--', 'multipart/form-data; boundary=b'],
  ])('refuses %s', (_what, body, contentType) => {
    // Only the error class is checked, so a new case should be well formed up to the fault it is
    // named for. Otherwise an earlier check could throw and the case would still pass.
    expect(() => parseMultipart(Buffer.from(body), contentType)).toThrow(MalformedMultipart)
  })

  it('refuses a body of very many parts', () => {
    // The parts are valid and the body is closed, so the count alone can cause the refusal. With a
    // maximum of 20, the parser throws at the 21st of these 30.
    const part = '--b\r\nContent-Disposition: form-data; name="x"\r\n\r\n1\r\n'
    expect(() =>
      parseMultipart(Buffer.from(part.repeat(30) + '--b--'), 'multipart/form-data; boundary=b'),
    ).toThrow(MalformedMultipart)
  })
})
