// Compressed copies of the built app's text files, made on first request and kept while the file is
// unchanged; the encoding follows the request's Accept-Encoding (brotli before gzip).
import { promises as fs, type Stats } from 'node:fs'
import { promisify } from 'node:util'
import zlib from 'node:zlib'

export type Encoding = 'br' | 'gzip'

const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|webmanifest)$/i

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

/** The encoding to send: the best one the request accepts (q above 0), or null for none. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    accepted.set(name, q ? Number(q[1]) : 1)
  }
  const wildcard = accepted.get('*') ?? 0
  for (const encoding of ['br', 'gzip'] as const)
    if ((accepted.get(encoding) ?? wildcard) > 0) return encoding
  return null
}

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.test(file)
}

const cache = new Map<string, { version: string; body: Promise<Buffer> }>()

/** The file's bytes in `encoding`, compressed once per version of the file. */
export function compressedFile(file: string, stat: Stats, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${file}`
  const version = `${stat.size}:${stat.mtimeMs}`
  const cached = cache.get(key)
  if (cached?.version === version) return cached.body
  const body = fs
    .readFile(file)
    .then((raw) =>
      encoding === 'br'
        ? brotli(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } })
        : gzip(raw, { level: 9 }),
    )
  body.catch(() => cache.delete(key))
  cache.set(key, { version, body })
  return body
}
