// The reply envelope {errno, errmsg, data} of every reply of the web interface.

export interface ReplyEnvelope<T = unknown> {
  errno: number
  errmsg: string
  data: T
}

/** errno of a missing, unknown or expired token: the app drops its caches and routes again. */
export const TOKEN_ERRNO = -1
export const TOKEN_ERRMSG = '请重新登录'
export const NOT_FOUND_ERRNO = 404
export const NOT_FOUND_ERRMSG = '接口不存在'
export const BAD_REQUEST_ERRNO = 400
export const BAD_REQUEST_ERRMSG = '请求格式有误'

const OK_MARK = Symbol('qingyu.ok')

/**
 * A success envelope. A handler may return `ok(data, '发送成功')` for a success with a message; the router
 * recognizes it by a hidden mark (so a record that happens to hold `errno` is never mistaken for one).
 */
export function ok<T>(data: T, errmsg = ''): ReplyEnvelope<T> {
  const envelope = { errno: 0, errmsg, data }
  Object.defineProperty(envelope, OK_MARK, { value: true, enumerable: false })
  return envelope
}

export function isOk(value: unknown): value is ReplyEnvelope {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[OK_MARK] === true
}

/**
 * A refusal. Handlers `throw refuse('…')` or `return refuse('…')`; the router turns either into the
 * envelope {errno, errmsg, data}.
 */
export class Refusal extends Error {
  readonly errno: number
  readonly errmsg: string
  readonly data: unknown

  constructor(errmsg: string, errno = 1, data: unknown = null) {
    super(errmsg)
    this.name = 'Refusal'
    this.errno = errno
    this.errmsg = errmsg
    this.data = data
  }

  toEnvelope(): ReplyEnvelope {
    return { errno: this.errno, errmsg: this.errmsg, data: this.data }
  }
}

export function refuse(errmsg: string, errno = 1, data: unknown = null): Refusal {
  if (errno === 0) throw new Error('a refusal needs an errno other than 0')
  return new Refusal(errmsg, errno, data)
}

export function tokenRefusal(): Refusal {
  return new Refusal(TOKEN_ERRMSG, TOKEN_ERRNO)
}

export function isRefusal(value: unknown): value is Refusal {
  return value instanceof Refusal
}
