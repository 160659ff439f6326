// Element to picture, on modern-screenshot: draws an element over its own layout box into a JPEG data
// address at full quality, its pictures fetched as cross-origin requests, once the page's fonts and the
// element's pictures have loaded; and turns a data address into a local ".jpeg" file.
import { domToJpeg } from 'modern-screenshot'
import { keepLocalFile } from './localFiles'

/** Pixels per layout pixel of a drawn picture. */
export const SNAPSHOT_DENSITY = 2

async function picturesLoaded(element: HTMLElement): Promise<void> {
  const pictures = [...element.querySelectorAll('img')]
  // a picture that fails is drawn as the browser shows it: without it
  await Promise.all(pictures.map((img) => img.decode().catch(() => {})))
}

/** The element drawn as a JPEG data address. */
export async function elementToJpeg(element: HTMLElement): Promise<string> {
  await document.fonts.ready
  await picturesLoaded(element)
  return domToJpeg(element, {
    width: element.offsetWidth,
    height: element.offsetHeight,
    scale: SNAPSHOT_DENSITY,
    quality: 1,
    fetch: { requestInit: { mode: 'cors', credentials: 'omit' } },
  })
}

/** Turns a data address into a local file; yields its address, the file's name ending in ".jpeg". */
export async function dataAddressToFile(dataAddress: string): Promise<string> {
  if (!dataAddress.startsWith('data:image/jpeg')) throw new Error('图片数据有误')
  const blob = await (await fetch(dataAddress)).blob()
  return keepLocalFile(blob, `qingyu-${Date.now()}.jpeg`)
}
