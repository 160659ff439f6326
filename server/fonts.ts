// The font storage's serif: the faces the app asks for (`fonts/SourceHanSerifMedium.otf` and the share
// card's two) are served as the unicode-range subsets of an open-licence serif of the same design, the
// files of @fontsource/noto-serif-sc, listed in `fonts/faces.json` so that a page loads only the subsets
// of the characters it shows.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { projectRoot } from './config'

const PACKAGE_DIR = path.join(projectRoot, 'node_modules', '@fontsource', 'noto-serif-sc')
/** where the subsets are found in the font storage */
export const SUBSET_PREFIX = 'fonts/noto-serif-sc/'
export const FACES_FILE = 'fonts/faces.json'
/** the files of the font storage the app names, each served as the serif's subsets */
const ASKED_FOR = ['fonts/SourceHanSerifMedium.otf', 'fonts/qtqm.ttf', 'fonts/jxzk.ttf']
const WEIGHT = 500

export interface FontSubset {
  /** a path of the font storage */
  file: string
  unicodeRange: string
}

let subsets: FontSubset[] | null = null

/** The subsets of the serif, from the package's own stylesheet of the weight. */
function serifSubsets(): FontSubset[] {
  if (subsets) return subsets
  let css = ''
  try {
    css = readFileSync(path.join(PACKAGE_DIR, `${WEIGHT}.css`), 'utf8')
  } catch {
    // the package is missing: the faces list is empty and the app keeps the system serif
  }
  subsets = [...css.matchAll(/url\(\.\/files\/([\w-]+\.woff2)\)[^;]*;\s*unicode-range:\s*([^;]+);/g)].map(
    ([, file, range]) => ({ file: SUBSET_PREFIX + file, unicodeRange: range.trim() }),
  )
  return subsets
}

/** `fonts/faces.json`: each file the app asks for, as the subsets that stand for it. */
export function facesList(): Record<string, FontSubset[]> {
  const list = serifSubsets()
  return Object.fromEntries(ASKED_FOR.map((file) => [file, list]))
}

/** The file on disk of a subset's storage path; null for any other path. */
export function subsetFile(storagePath: string): string | null {
  if (!storagePath.startsWith(SUBSET_PREFIX)) return null
  const name = storagePath.slice(SUBSET_PREFIX.length)
  return serifSubsets().some((s) => s.file === storagePath) ? path.join(PACKAGE_DIR, 'files', name) : null
}
