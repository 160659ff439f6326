// The control interface for tests and demos, under /__control/. JSON in and out.
//
// It answers only when the request comes from a loopback address, the server listens on a loopback
// address, and the Host header names a loopback host (against DNS rebinding). It sends no CORS headers and
// takes POST bodies only as application/json, so a web page of another origin cannot drive it.
//
//   POST /__control/reset                      re-seed the demo data (drops tokens, outbox, forced replies, clock)
//   POST /__control/force {path, kind, errno?, errmsg?, times?}
//        kind "errno" (reply {errno, errmsg}), "malformed" (a non-JSON error page), "drop" (close the
//        connection without a reply), for the next `times` calls (default 1; 0 clears) of an API path
//   GET  /__control/force                      the forced replies waiting
//   GET  /__control/sms?mobile=                the SMS outbox (an HTML page when a browser asks)
//   GET  /__control/clock, POST /__control/clock {now: ms | null, advance?: ms}
//   POST /__control/login-token {mobile}       a fresh token for a user: {token, userInfo}
//   POST /__control/friends {mobile, count}    `count` new friends of a user, each with a letter just received
//   POST /__control/push {mobile, payload}     sends any push payload to a user's devices: {clients}
//   POST /__control/push-drop {mobile}         breaks the open push channels of a user's devices: {dropped}
//   POST /__control/push-forget {mobile}       drops the events kept for a user's devices: {devices}
//   POST /__control/name-review {hold}         new nicknames wait for approval (true) or apply at once: {hold}
//   POST /__control/name-approve {mobile}      applies the user's nickname under review: {userInfo}
//   POST /__control/sysmsg {mobile, content, type?, imgUrl?}
//        adds a system message for a user and pushes "sysMsg" to the user's devices: {message}
//   POST /__control/needcheck {mobile, needcheck}  whether the user owes the real-name check: {needcheck}
//   POST /__control/picture-review {mobile, kind, approve}
//        ends the review of the user's new avatar (kind "avatar") or background ("bg"): {userInfo}
//   POST /__control/monster-damage {amount}   blood every forest attack takes (0 to 100; null: random again): {amount}
import type { IncomingMessage, ServerResponse } from 'node:http'
import { isIP } from 'node:net'
import { ok, refuse, Refusal, type ReplyEnvelope } from './envelope'
import { normalizeApiPath, readBody, BodyTooLarge } from './router'
import { addLetter, addSysMessage, openConversation, sysMsgRecordOf } from './data/mail'
import { setRealNameCheck } from './data/realName'
import { endReview } from './data/pictureReview'
import { notifySysMsg } from './notify'
import { clearPushEvents, dropPushStreams, forgetPushEvents, sendPush } from './push'
import {
  findUserByMobile,
  issueToken,
  newId,
  resetState,
  setClock,
  type ForcedReply,
  type State,
} from './state'
import { baseUser } from './data/users'
import { storageUrl } from './storageUrl'

export const CONTROL_PREFIX = '/__control/'

export interface ControlApp {
  state: State
  /** The address the server listens on, e.g. "127.0.0.1", "::1", "0.0.0.0". */
  listenAddress(): string
  /** Runs after a reset (e.g. to empty the temporary uploads folder). */
  onReset?: () => void
}

/** 127.0.0.0/8, ::1 and their IPv4-mapped form. */
export function isLoopbackAddress(address: string | undefined | null): boolean {
  if (!address) return false
  let a = address.trim().toLowerCase()
  if (a.startsWith('[') && a.endsWith(']')) a = a.slice(1, -1)
  if (a.startsWith('::ffff:')) a = a.slice(7)
  if (a === '::1' || a === '0:0:0:0:0:0:0:1') return true
  return isIP(a) === 4 && a.split('.')[0] === '127'
}

function isLoopbackHostHeader(host: string): boolean {
  let name = host.trim().toLowerCase()
  if (name.startsWith('[')) name = name.slice(0, name.indexOf(']') + 1)
  else name = name.replace(/:\d+$/, '')
  return name === 'localhost' || isLoopbackAddress(name)
}

/**
 * May this request use the control interface? Only from loopback, to a server listening on loopback, and
 * (when given) with a Host header that names a loopback host.
 */
export function controlAllowed(
  remoteAddress: string | undefined,
  listenAddress: string,
  hostHeader?: string,
): boolean {
  if (!isLoopbackAddress(remoteAddress) || !isLoopbackAddress(listenAddress)) return false
  return hostHeader === undefined || isLoopbackHostHeader(hostHeader)
}

function send(res: ServerResponse, status: number, envelope: ReplyEnvelope): string {
  const body = JSON.stringify(envelope)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  })
  res.end(body)
  return String(envelope.errno)
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function outboxPage(state: State, mobile: string): string {
  const rows = state.smsOutbox
    .filter((m) => !mobile || m.mobile === mobile)
    .slice()
    .reverse()
    .map(
      (m) =>
        `<tr><td>${escapeHtml(new Date(m.at).toLocaleString('zh-CN'))}</td><td>${escapeHtml(m.mobile)}</td>` +
        `<td class="code">${escapeHtml(m.code)}</td></tr>`,
    )
    .join('')
  return `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><meta http-equiv="refresh" content="5">
<title>青屿演示短信收件箱</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;color:#333}table{border-collapse:collapse}
td,th{padding:6px 14px;border-bottom:1px solid #eee;text-align:left}.code{font-size:20px;font-weight:bold;letter-spacing:2px}</style>
</head><body><h1>演示短信收件箱</h1><p>演示服务器发出的验证码都在这里（真实环境中它们会发到手机上）。本页每 5 秒刷新。</p>
<table><thead><tr><th>时间</th><th>手机号</th><th>验证码</th></tr></thead><tbody>${
    rows || '<tr><td colspan="3">还没有短信</td></tr>'
  }</tbody></table></body></html>`
}

/** Makes `count` new users, each a friend who has just written to the user (newest first); yields their channels. */
function addFriends(state: State, userId: string, count: number): string[] {
  const now = Math.floor(state.now() / 1000)
  return Array.from({ length: count }, (_, i) => {
    const friend = baseUser({
      _id: newId(),
      username: `笔友${i + 1}`,
      mobile: '',
      avatar: storageUrl(state, 'avatar/anonymous.svg'),
    })
    state.users.set(friend._id, friend)
    const { channelId } = openConversation(state, friend._id, userId, { createdAt: now - count - 1 })
    const timestamp = now - i - 1
    const content = `第${i + 1}封来信`
    addLetter(state, { channelId, sendId: friend._id, targetId: userId, type: 2, content, timestamp })
    return channelId
  })
}

/** The user a control call names by `mobile`. */
function userOfBody(state: State, body: Record<string, unknown>) {
  const user = findUserByMobile(state, typeof body.mobile === 'string' ? body.mobile.trim() : '')
  if (!user) throw refuse('没有这个手机号的用户', 404)
  return user
}

const FORCE_KINDS = ['errno', 'malformed', 'drop'] as const

function parseForce(body: Record<string, unknown>): { path: string; forced: ForcedReply | null } {
  const path = typeof body.path === 'string' ? normalizeApiPath(body.path) : ''
  if (!path) throw refuse('path 必须是接口路径', 400)
  const kind = body.kind
  if (!FORCE_KINDS.includes(kind as (typeof FORCE_KINDS)[number])) {
    throw refuse('kind 必须是 errno、malformed 或 drop', 400)
  }
  const times = body.times === undefined || body.times === null ? 1 : body.times
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 0)
    throw refuse('times 必须是非负整数', 400)
  if (times === 0) return { path, forced: null }
  if (kind === 'errno') {
    if (typeof body.errno !== 'number' || !Number.isInteger(body.errno)) throw refuse('errno 必须是整数', 400)
    if (body.errmsg !== undefined && typeof body.errmsg !== 'string') throw refuse('errmsg 必须是文本', 400)
    return { path, forced: { kind, errno: body.errno, errmsg: body.errmsg ?? '', remaining: times } }
  }
  return { path, forced: { kind: kind as 'malformed' | 'drop', remaining: times } }
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
  if (type !== 'application/json') throw refuse('控制接口只收 application/json', 415)
  let text: string
  try {
    text = (await readBody(req, 64 * 1024)).toString('utf8')
  } catch (error) {
    if (error instanceof BodyTooLarge) throw refuse('请求内容过大', 413)
    throw error
  }
  if (!text.trim()) return {}
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw refuse('请求格式有误', 400)
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw refuse('请求格式有误', 400)
  return value as Record<string, unknown>
}

/** Answers a request under /__control/; resolves with the errno for the log line. */
export async function handleControl(
  app: ControlApp,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<string> {
  if (!controlAllowed(req.socket.remoteAddress, app.listenAddress(), req.headers.host ?? '')) {
    req.resume()
    return send(res, 403, refuse('控制接口只对本机开放', 403).toEnvelope())
  }
  const { state } = app
  const name = url.pathname.slice(CONTROL_PREFIX.length).replace(/\/+$/, '')
  const method = req.method ?? 'GET'
  try {
    if (method === 'POST') {
      const body = await readJson(req)
      switch (name) {
        case 'reset':
          resetState(state)
          clearPushEvents(state)
          app.onReset?.()
          return send(res, 200, ok({ users: state.users.size }))
        case 'force': {
          const { path, forced } = parseForce(body)
          if (forced) state.forced.set(path, forced)
          else state.forced.delete(path)
          return send(res, 200, ok({ path, forced }))
        }
        case 'clock': {
          if (
            body.now !== undefined &&
            body.now !== null &&
            (typeof body.now !== 'number' || !Number.isFinite(body.now))
          ) {
            throw refuse('now 必须是毫秒数或 null', 400)
          }
          if (
            body.advance !== undefined &&
            (typeof body.advance !== 'number' || !Number.isFinite(body.advance))
          ) {
            throw refuse('advance 必须是毫秒数', 400)
          }
          if (body.now !== undefined) setClock(state, body.now as number | null)
          if (typeof body.advance === 'number') setClock(state, state.now() + body.advance)
          return send(res, 200, ok({ now: state.now(), fixed: state.clockFixed !== null }))
        }
        case 'friends': {
          const user = findUserByMobile(state, typeof body.mobile === 'string' ? body.mobile.trim() : '')
          if (!user) throw refuse('没有这个手机号的用户', 404)
          const count = body.count
          if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 500) {
            throw refuse('count 必须是 1 到 500 的整数', 400)
          }
          return send(res, 200, ok({ channels: addFriends(state, user._id, count) }))
        }
        case 'push': {
          const user = userOfBody(state, body)
          const payload = body.payload
          if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
            throw refuse('payload 必须是对象', 400)
          }
          return send(res, 200, ok({ clients: sendPush(state, user._id, payload) }))
        }
        case 'push-drop':
          return send(res, 200, ok({ dropped: dropPushStreams(state, userOfBody(state, body)._id) }))
        case 'push-forget':
          return send(res, 200, ok({ devices: forgetPushEvents(state, userOfBody(state, body)._id) }))
        case 'sysmsg': {
          const user = userOfBody(state, body)
          const { content, type, imgUrl } = body
          if (typeof content !== 'string') throw refuse('content 必须是文本', 400)
          if (type !== undefined && typeof type !== 'string') throw refuse('type 必须是文本', 400)
          if (imgUrl !== undefined && typeof imgUrl !== 'string') throw refuse('imgUrl 必须是文本', 400)
          const message = addSysMessage(state, user._id, { content, type, imgUrl })
          notifySysMsg(state, user._id, message)
          return send(res, 200, ok({ message: sysMsgRecordOf(message) }))
        }
        case 'name-review':
          if (typeof body.hold !== 'boolean') throw refuse('hold 必须是 true 或 false', 400)
          state.holdNewNames = body.hold
          return send(res, 200, ok({ hold: state.holdNewNames }))
        case 'name-approve': {
          const user = userOfBody(state, body)
          if (!user.nameChanged) throw refuse('这个用户没有待审核的昵称', 404)
          user.username = user.newName
          user.newName = ''
          user.nameChanged = false
          return send(res, 200, ok({ userInfo: structuredClone(user) }))
        }
        case 'needcheck': {
          const user = userOfBody(state, body)
          if (typeof body.needcheck !== 'boolean') throw refuse('needcheck 必须是 true 或 false', 400)
          setRealNameCheck(user, body.needcheck)
          return send(res, 200, ok({ needcheck: body.needcheck }))
        }
        case 'picture-review': {
          const user = userOfBody(state, body)
          const { kind, approve } = body
          if (kind !== 'avatar' && kind !== 'bg') throw refuse('kind 必须是 avatar 或 bg', 400)
          if (typeof approve !== 'boolean') throw refuse('approve 必须是 true 或 false', 400)
          if (!endReview(state, user, kind, approve)) throw refuse('这个用户没有待审核的图片', 404)
          return send(res, 200, ok({ userInfo: structuredClone(user) }))
        }
        case 'monster-damage': {
          const { amount } = body
          if (
            amount !== null &&
            (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 0 || amount > 100)
          )
            throw refuse('amount 必须是 0 到 100 的整数或 null', 400)
          state.monsterGame.fixedDamage = amount
          return send(res, 200, ok({ amount }))
        }
        case 'login-token': {
          const mobile = typeof body.mobile === 'string' ? body.mobile.trim() : ''
          const user = findUserByMobile(state, mobile)
          if (!user) throw refuse('没有这个手机号的用户', 404)
          return send(res, 200, ok({ token: issueToken(state, user._id), userInfo: structuredClone(user) }))
        }
      }
    } else if (method === 'GET' || method === 'HEAD') {
      switch (name) {
        case 'sms': {
          const mobile = (url.searchParams.get('mobile') ?? '').trim()
          const accept = req.headers.accept ?? ''
          if (accept.includes('text/html') || url.searchParams.get('format') === 'html') {
            const page = outboxPage(state, mobile)
            res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
            res.end(method === 'HEAD' ? undefined : page)
            return '0'
          }
          const messages = state.smsOutbox
            .filter((m) => !mobile || m.mobile === mobile)
            .map((m) => ({ ...m }))
          return send(res, 200, ok({ messages, latest: messages.at(-1) ?? null }))
        }
        case 'force':
          return send(res, 200, ok(Object.fromEntries(state.forced)))
        case 'clock':
          return send(res, 200, ok({ now: state.now(), fixed: state.clockFixed !== null }))
      }
    }
    req.resume()
    return send(res, 404, refuse('没有这个控制接口', 404).toEnvelope())
  } catch (error) {
    if (!(error instanceof Refusal)) throw error
    req.resume()
    return send(res, error.errno >= 400 && error.errno < 600 ? error.errno : 400, error.toEnvelope())
  }
}
