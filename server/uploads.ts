// The uploads folder: what one client address may upload per hour and what all uploads together may
// take, and the sweep that deletes the uploads that no record names once they are older than the
// upload lifetime (a picture picked for a thought or letter that was never sent).
import { promises as fs } from 'node:fs'
import path from 'node:path'
import type { Limits } from './config'
import { refuse } from './envelope'
import { HOUR_MS, hit, minutesOf, waitOf } from './limits'
import type { State } from './state'

/** The folders of the uploads folder that hold pictures (`index/upimg`, `index/upenvlop`). */
export const UPLOAD_FOLDERS = ['img', 'envlop'] as const

/** An upload's name: 32 hex characters (the extension aside). */
const UPLOAD_NAME = /[0-9a-f]{32}/g

const MB = 1024 * 1024

/** Bytes kept in each uploads folder, counted once and then kept up to date. */
const usedBytes = new Map<string, Promise<number>>()

async function filesOf(root: string) {
  const files: { file: string; name: string; size: number; mtimeMs: number }[] = []
  for (const folder of UPLOAD_FOLDERS) {
    const entries = await fs.readdir(path.join(root, folder)).catch(() => [] as string[])
    for (const entry of entries) {
      const file = path.join(root, folder, entry)
      const stat = await fs.stat(file).catch(() => null)
      if (stat?.isFile())
        files.push({ file, name: entry.split('.')[0], size: stat.size, mtimeMs: stat.mtimeMs })
    }
  }
  return files
}

function used(root: string): Promise<number> {
  let total = usedBytes.get(root)
  if (!total) {
    total = filesOf(root).then((files) => files.reduce((sum, f) => sum + f.size, 0))
    usedBytes.set(root, total)
  }
  return total
}

function addUsed(root: string, bytes: number): void {
  usedBytes.set(
    root,
    used(root).then((total) => Math.max(0, total + bytes)),
  )
}

/** Every upload name some record of the state mentions (in an address, a picture list, an envelope name). */
export function namedUploads(state: State): Set<string> {
  const names = new Set<string>()
  const seen = new Set<object>()
  const visit = (value: unknown): void => {
    if (typeof value === 'string') {
      for (const match of value.matchAll(UPLOAD_NAME)) names.add(match[0])
    } else if (value && typeof value === 'object' && !seen.has(value)) {
      seen.add(value)
      const inner =
        value instanceof Map
          ? [...value.keys(), ...value.values()]
          : value instanceof Set
            ? [...value]
            : Object.values(value)
      for (const item of inner) visit(item)
    }
  }
  visit(state)
  return names
}

/** Deletes the uploads that no record names and that are older than the lifetime; yields how many. */
export async function sweepUploads(state: State, root: string, limits: Limits): Promise<number> {
  const named = namedUploads(state)
  const before = state.now() - limits.uploadTtlHours * HOUR_MS
  let deleted = 0
  for (const f of await filesOf(root)) {
    if (named.has(f.name) || f.mtimeMs > before) continue
    if (
      await fs.unlink(f.file).then(
        () => true,
        () => false,
      )
    ) {
      addUsed(root, -f.size)
      deleted += 1
    }
  }
  return deleted
}

/**
 * Takes an upload of `bytes` from `address` into the quotas, or refuses it (errno `errno`): past the
 * address's hourly share, or when all uploads together would pass the total even after a sweep.
 */
export async function takeUploadQuota(
  state: State,
  root: string,
  limits: Limits,
  address: string,
  bytes: number,
  errno: number,
): Promise<void> {
  const key = `upload-bytes ${address}`
  const wait = waitOf(state, key, { limit: limits.uploadMbPerAddressHour * MB, ms: HOUR_MS }, bytes)
  if (wait > 0) throw refuse(`上传图片太多了，请${minutesOf(wait)}分钟后再试`, errno)
  const total = limits.uploadTotalMb * MB
  if ((await used(root)) + bytes > total) {
    await sweepUploads(state, root, limits)
    if ((await used(root)) + bytes > total) throw refuse('图片存储空间已满，请稍后再试', errno)
  }
  hit(state, key, bytes)
  addUsed(root, bytes)
}

/** Gives back the total share of an upload that was not stored after all. */
export function returnUploadQuota(root: string, bytes: number): void {
  addUsed(root, -bytes)
}

/** Counts the folder afresh at the next upload (its files were removed from outside). */
export function forgetUploadCount(root: string): void {
  usedBytes.delete(root)
}
