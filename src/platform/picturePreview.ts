// How ./pictures.ts shows a picture full screen, on Vant: its code and styles load on the first preview.
import { showImagePreview } from 'vant'

/** Shows `urls` full screen from `current`; `onClose` hears it close; yields its closing. */
export function showPreview(urls: string[], current: number, onClose: () => void): () => void {
  const preview = showImagePreview({ images: urls, startPosition: current, closeOnPopstate: false, onClose })
  return () => preview?.close?.()
}
