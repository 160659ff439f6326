// The full-screen preview of a thought's pictures, starting at one; the back key closes it.
import { showImagePreview } from 'vant'
import { registerOverlay } from '@/runtime/overlays'

export function previewPictures(urls: string[], start: number): void {
  let unregister = () => {}
  const preview = showImagePreview({
    images: urls,
    startPosition: start,
    closeOnPopstate: false,
    onClose: () => unregister(),
  })
  unregister = registerOverlay(() => preview?.close?.())
}
