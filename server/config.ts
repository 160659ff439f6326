// Settings of the stand-in app server, read from the environment with defaults.
// Nothing secret lives here: the stand-in holds demo data only.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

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
  /** Largest accepted request body of the web interface, in bytes (uploads set their own). */
  maxBodyBytes: number
  /** One log line per request. */
  log: boolean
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
    maxBodyBytes: whole(env.MAX_BODY_BYTES, 1024 * 1024, 1024),
    log: flag(env.LOG_REQUESTS, true),
  }
}
