// Font faces from the app's font storage, registered with the FontFace API. A face that can't be
// had is simply not there: the CSS that names it lists the system serif after it.
import { loadSettings } from '@/config/settings'

const registered = new Map<string, Promise<boolean>>()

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
    const { storageBase } = await loadSettings()
    const face = new FontFace(family, `url("${storageBase}${file}")`)
    document.fonts.add(await face.load())
    return true
  } catch {
    return false
  }
}

/** The serif of the feed cards. */
export function registerCardFont(): Promise<boolean> {
  return registerFont('DaigoMinteuA', 'fonts/SourceHanSerifMedium.otf')
}
