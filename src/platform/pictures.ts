// Pictures: the picker (the browser's file chooser, which offers the album and the camera on a phone),
// compression into a JPEG of our own canvas, and the full-screen preview. A picked or compressed picture is
// held as a local address (an object address) that the uploads read.
import { localFileName } from './localFiles'
import { registerOverlay } from './overlays'

export interface ChooseImageOptions {
  /** at most this many pictures */
  count?: number
  /** the file extensions taken, without dots */
  extensions?: string[]
}

const extensionOf = (name: string) => name.slice(name.lastIndexOf('.') + 1).toLowerCase()

/** Lets the user pick pictures; yields none when the picker was closed without a choice. */
export function chooseImage({ count = 9, extensions = [] }: ChooseImageOptions = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = extensions.length ? extensions.map((e) => `.${e}`).join(',') : 'image/*'
    input.multiple = count > 1
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].filter(
        (file) => !extensions.length || extensions.includes(extensionOf(file.name)),
      )
      resolve(files.slice(0, count))
    })
    input.addEventListener('cancel', () => resolve([]))
    input.click()
  })
}

export interface CompressOptions {
  /** JPEG quality, 1 to 100 */
  quality: number
}

/** Canvases larger than this on a side fail on some phones; larger pictures are scaled down to it. */
const MAX_SIDE = 4096

/**
 * Draws the picture on a canvas of our own (transparent parts white) and encodes it as JPEG; yields the
 * local address of the result, or of the picture itself when it can't be decoded.
 */
export async function compressImage(file: Blob, { quality }: CompressOptions): Promise<string> {
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no canvas')
    context.fillStyle = '#fff'
    context.fillRect(0, 0, canvas.width, canvas.height)
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const jpeg = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', quality / 100))
    return URL.createObjectURL(jpeg ?? file)
  } catch {
    return URL.createObjectURL(file)
  }
}

/**
 * The middle of the picture cut to the shape of `width` × `height` and drawn at that size, as a JPEG;
 * yields its local address. A picture that can't be decoded rejects.
 */
export async function cropImage(file: Blob, width: number, height: number): Promise<string> {
  const bitmap = await createImageBitmap(file)
  const scale = Math.max(width / bitmap.width, height / bitmap.height)
  const [cutWidth, cutHeight] = [width / scale, height / scale]
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no canvas')
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  const [left, top] = [(bitmap.width - cutWidth) / 2, (bitmap.height - cutHeight) / 2]
  context.drawImage(bitmap, left, top, cutWidth, cutHeight, 0, 0, width, height)
  bitmap.close()
  const jpeg = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.92))
  if (!jpeg) throw new Error('the picture could not be encoded')
  return URL.createObjectURL(jpeg)
}

/**
 * Shows `urls` full screen, starting at `current`; the back key closes the preview. Its code comes on the
 * first preview: a back key before it is drawn closes it before it shows.
 */
export function previewImage({ urls, current }: { urls: string[]; current: number }): void {
  let closed = false
  let close = () => {}
  const unregister = registerOverlay(() => {
    closed = true
    close()
  })
  void import('./picturePreview').then(({ showPreview }) => {
    if (!closed) close = showPreview(urls, current, unregister)
  })
}

/** Saves a local file of the app to the photo album: in a browser, a download of it under its name. */
export async function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  const name = localFileName(filePath)
  if (!name) throw new Error('图片文件不存在')
  const link = document.createElement('a')
  link.href = filePath
  link.download = name
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}
