// Font faces from the app's font storage, registered with the FontFace API. A face that can't be
// had is simply not there: the CSS that names it lists the system serif after it. When the setting
// `fontFaces` names a faces list of the storage, a face file listed there is had as its unicode-range
// subsets, each loaded only once a page shows one of its characters.
import { loadSettings } from '@/config/settings'

/** One file of a face, and the characters it holds when it is one of the face's subsets. */
export interface FontSource {
  url: string
  unicodeRange?: string
}

type FacesList = Record<string, { file: string; unicodeRange: string }[]>

const registered = new Map<string, Promise<boolean>>()
let facesList: Promise<FacesList> | null = null

function readFacesList(storageBase: string, fontFaces: string): Promise<FacesList> {
  if (!fontFaces) return Promise.resolve({})
  return (facesList ??= fetch(storageBase + fontFaces)
    .then((reply) => (reply.ok ? reply.json() : {}))
    .then((list: unknown) => (list && typeof list === 'object' ? (list as FacesList) : {}))
    .catch(() => ({})))
}

/** Where a face file of the font storage is had: its listed subsets, else the file itself. */
export async function fontSources(file: string): Promise<FontSource[]> {
  const { storageBase, fontFaces } = await loadSettings()
  const subsets = (await readFacesList(storageBase, fontFaces))[file]
  if (!Array.isArray(subsets) || !subsets.length) return [{ url: storageBase + file }]
  return subsets
    .filter((s) => typeof s?.file === 'string' && typeof s.unicodeRange === 'string')
    .map((s) => ({ url: storageBase + s.file, unicodeRange: s.unicodeRange }))
}

/** Registers `family` from a file of the font storage, once per family; yields whether it loaded. */
export function registerFont(family: string, file: string): Promise<boolean> {
  let done = registered.get(family)
  if (!done) {
    done = load(family, file)
    registered.set(family, done)
  }
  return done
}

async function load(family: string, file: string): Promise<boolean> {
  try {
    const sources = await fontSources(file)
    const [whole] = sources
    if (sources.length === 1 && !whole.unicodeRange) {
      document.fonts.add(await new FontFace(family, `url("${whole.url}")`).load())
      return true
    }
    // subsets wait until text needs them
    for (const { url, unicodeRange } of sources)
      document.fonts.add(new FontFace(family, `url("${url}")`, { unicodeRange }))
    return true
  } catch {
    return false
  }
}

/** The serif of the feed cards. */
export function registerCardFont(): Promise<boolean> {
  return registerFont('DaigoMinteuA', 'fonts/SourceHanSerifMedium.otf')
}
