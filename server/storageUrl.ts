// Addresses of the pictures the stand-in stores (served under /storage/).
import type { State } from './state'

/** The address of a stored picture, e.g. storageUrl(state, 'avatar/xiaolu.svg'). */
export function storageUrl(state: State, relPath: string): string {
  return `${state.publicBase}storage/${relPath.replace(/^\/+/, '')}`
}
