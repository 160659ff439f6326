// Settings of the stand-in app server, read from the environment with defaults.
// Nothing secret lives here: the stand-in holds demo data only.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { CHINA_UTC_OFFSET_MINUTES } from './data/clock'

/** The project folder (the one holding package.json), so defaults work from any working directory. */
export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export interface ServerConfig {
  /** Address to listen on. Loopback by default; the control interface only answers on loopback. */
  host: string
  /** Port to listen on; 0 picks a free port (tests). */
  port: number
  /** The built app (vite build's outDir). */
  distDir: string
  /** Run-time settings the app was built with; its keys are kept in the generated /settings.json. */
  publicSettingsFile: string
  /** Seeded pictures served under /storage/. */
  storageSeedDir: string
  /** Uploaded pictures, served under /storage/ over the seeded ones; empty: a fresh temp folder. */
  uploadDir: string
  /**
   * The server's own address as the app reaches it, ending with "/" (for picture addresses in records).
   * Empty: http://HOST:PORT/ of the listening socket.
   */
  publicBase: string
  /** Lifetime of a sign-in token. */
  tokenTtlDays: number
  /** Lifetime of an SMS code. */
  smsCodeTtlMinutes: number
  /** The time zone clock-in days are counted in, minutes east of UTC (China: 480). */
  clockUtcOffsetMinutes: number
  /** Largest accepted request body of the web interface, in bytes (uploads set their own). */
  maxBodyBytes: number
  /** One log line per request. */
  log: boolean
  /** What one client address, one mobile number or everyone together may do in a while. */
  limits: Limits
  /** Largest texts, in characters. */
  maxChars: TextCaps
}

export interface Limits {
  /** Failed sign-ins of one number, and of one client address, before sign-in pauses for the window. */
  signInFailures: number
  signInWindowMinutes: number
  /** SMS codes sent per hour: to one client address, and to everyone together. */
  smsPerAddressHour: number
  smsPerHour: number
  /** Codes checked (sign-in by code, registration) per hour: from one client address, and in total. */
  codeChecksPerAddressHour: number
  codeChecksPerHour: number
  /** Accounts registered per hour: from one client address, and in total. */
  registrationsPerAddressHour: number
  registrationsPerHour: number
  /** Megabytes of pictures one client address may upload per hour, and all uploads kept together. */
  uploadMbPerAddressHour: number
  uploadTotalMb: number
  /** An uploaded picture that no record names is deleted this long after its upload. */
  uploadTtlHours: number
  /** Push channel streams open at once: per user, and per client address. */
  pushStreamsPerUser: number
  pushStreamsPerAddress: number
  /** A push stream gets a heartbeat this often; one that hasn't taken the last one in is closed. */
  pushHeartbeatSeconds: number
}

export interface TextCaps {
  letter: number
  topicName: number
  topicOverview: number
  thought: number
  article: number
  title: number
  comment: number
  remark: number
  name: number
  sign: number
  monologue: number
}

function fromRoot(value: string | undefined, fallback: string): string {
  if (value && value.trim()) return path.resolve(process.cwd(), value.trim())
  return path.resolve(projectRoot, fallback)
}

function whole(value: string | undefined, fallback: number, min = 0): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isFinite(n) || n < min) throw new Error(`bad number setting: ${value}`)
  return Math.floor(n)
}

/** Minutes east of UTC, between -720 and 840. */
function offsetMinutes(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < -720 || n > 840) throw new Error(`bad time zone offset: ${value}`)
  return n
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase())
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = whole(env.PORT, 8787)
  if (port > 65535) throw new Error(`bad PORT: ${env.PORT}`)
  let publicBase = (env.PUBLIC_BASE ?? '').trim()
  if (publicBase && !publicBase.endsWith('/')) publicBase += '/'
  return {
    host: (env.HOST ?? '').trim() || '127.0.0.1',
    port,
    distDir: fromRoot(env.DIST_DIR, 'dist'),
    publicSettingsFile: fromRoot(env.PUBLIC_SETTINGS, 'public/settings.json'),
    storageSeedDir: fromRoot(env.STORAGE_SEED_DIR, 'server/storage-seed'),
    uploadDir: env.UPLOAD_DIR?.trim() ? path.resolve(process.cwd(), env.UPLOAD_DIR.trim()) : '',
    publicBase,
    tokenTtlDays: whole(env.TOKEN_TTL_DAYS, 30, 1),
    smsCodeTtlMinutes: whole(env.SMS_CODE_TTL_MINUTES, 5, 1),
    clockUtcOffsetMinutes: offsetMinutes(env.CLOCK_UTC_OFFSET_MINUTES, CHINA_UTC_OFFSET_MINUTES),
    maxBodyBytes: whole(env.MAX_BODY_BYTES, 1024 * 1024, 1024),
    log: flag(env.LOG_REQUESTS, true),
    limits: {
      signInFailures: whole(env.SIGNIN_FAILURES, 10, 1),
      signInWindowMinutes: whole(env.SIGNIN_WINDOW_MINUTES, 15, 1),
      smsPerAddressHour: whole(env.SMS_PER_ADDRESS_HOUR, 20, 1),
      smsPerHour: whole(env.SMS_PER_HOUR, 600, 1),
      codeChecksPerAddressHour: whole(env.CODE_CHECKS_PER_ADDRESS_HOUR, 30, 1),
      codeChecksPerHour: whole(env.CODE_CHECKS_PER_HOUR, 1000, 1),
      registrationsPerAddressHour: whole(env.REGISTRATIONS_PER_ADDRESS_HOUR, 10, 1),
      registrationsPerHour: whole(env.REGISTRATIONS_PER_HOUR, 200, 1),
      uploadMbPerAddressHour: whole(env.UPLOAD_MB_PER_ADDRESS_HOUR, 100, 1),
      uploadTotalMb: whole(env.UPLOAD_TOTAL_MB, 2048, 1),
      uploadTtlHours: whole(env.UPLOAD_TTL_HOURS, 24, 1),
      pushStreamsPerUser: whole(env.PUSH_STREAMS_PER_USER, 5, 1),
      pushStreamsPerAddress: whole(env.PUSH_STREAMS_PER_ADDRESS, 50, 1),
      pushHeartbeatSeconds: whole(env.PUSH_HEARTBEAT_SECONDS, 30, 1),
    },
    maxChars: {
      letter: whole(env.MAX_LETTER_CHARS, 10_000, 1),
      topicName: whole(env.MAX_TOPIC_NAME_CHARS, 40, 1),
      topicOverview: whole(env.MAX_TOPIC_OVERVIEW_CHARS, 2000, 1),
      thought: whole(env.MAX_THOUGHT_CHARS, 2000, 1),
      article: whole(env.MAX_ARTICLE_CHARS, 20_000, 1),
      title: whole(env.MAX_TITLE_CHARS, 100, 1),
      comment: whole(env.MAX_COMMENT_CHARS, 1000, 1),
      remark: whole(env.MAX_REMARK_CHARS, 20, 1),
      name: whole(env.MAX_NAME_CHARS, 20, 1),
      sign: whole(env.MAX_SIGN_CHARS, 100, 1),
      monologue: whole(env.MAX_MONOLOGUE_CHARS, 2000, 1),
    },
  }
}
