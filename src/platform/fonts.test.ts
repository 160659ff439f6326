/*
 * Checks how a font family is registered: from the whole file, which is loaded at once, or from
 * the subsets a faces list gives, which are added unloaded. A fake FontFace and a fake
 * document.fonts record what was made, loaded and added. The fonts module remembers its families
 * and the faces list, so each test imports it anew after the modules are reset, instead of at the
 * top of the file.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const added: FakeFontFace[] = []
const made: { family: string; source: string }[] = []
/**
 * What the next load() does: true resolves with the face, false rejects like a missing file.
 */
let loads = true
/**
 * Counts the calls of load(), which tells a face fetched at once from one merely added.
 */
let loaded = 0

class FakeFontFace {
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors = {},
  ) {
    made.push({ family, source })
  }
  load() {
    loaded++
    return loads ? Promise.resolve(this) : Promise.reject(new Error('404'))
  }
}

beforeEach(() => {
  // Without the reset, the promise kept for a family in one test would answer for it in the next,
  // and no face would be made.
  vi.resetModules()
  added.length = 0
  made.length = 0
  loads = true
  loaded = 0
  vi.stubGlobal('FontFace', FakeFontFace)
  // A property defined this way is fixed by default; configurable lets the next beforeEach define
  // it again.
  Object.defineProperty(document, 'fonts', {
    value: { add: (f: FakeFontFace) => added.push(f) },
    configurable: true,
  })
})

describe('card font', () => {
  it('registers "DaigoMinteuA" from the font storage once', async () => {
    const { registerCardFont } = await import('./fonts')
    // The second call comes before the first has finished and gets the same promise, so a single
    // face is made and added.
    expect(await Promise.all([registerCardFont(), registerCardFont()])).toEqual([true, true])
    expect(made).toEqual([
      { family: 'DaigoMinteuA', source: 'url("http://srv/storage/fonts/SourceHanSerifMedium.otf")' },
    ])
    expect(added).toHaveLength(1)
  })

  it('leaves the system serif in place when the file can’t be had', async () => {
    loads = false
    const { registerCardFont } = await import('./fonts')
    expect(await registerCardFont()).toBe(false)
    // The face is added only after load() resolves, so a failed one never reaches document.fonts.
    expect(added).toHaveLength(0)
  })
})

/** Names a faces list in the settings the fonts module reads (a fresh copy of it for each test). */
async function listFacesAt(path: string) {
  // Imported after the reset, so this is the same copy of the settings that the test's later
  // import of fonts gets. The path has to be set before the first registration, which reads it.
  const { settings } = await import('@/config/settings')
  settings().fontFaces = path
}

describe('a face had as subsets', () => {
  const SUBSETS = {
    'fonts/SourceHanSerifMedium.otf': [
      { file: 'fonts/serif/a.woff2', unicodeRange: 'U+4e00-4e0f' },
      { file: 'fonts/serif/b.woff2', unicodeRange: 'U+20-7e' },
    ],
  }

  it('registers each subset of a listed file with its characters, loaded only when text needs it', async () => {
    await listFacesAt('fonts/faces.json')
    const asked: string[] = []
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url)
      return new Response(JSON.stringify(SUBSETS))
    })
    const { registerCardFont, registerFont } = await import('./fonts')
    expect(await registerCardFont()).toBe(true)
    // Another family from the same file: it gets its own faces, but the list read for the first
    // family is used again, hence the single request checked below.
    expect(await registerFont('songti', 'fonts/SourceHanSerifMedium.otf')).toBe(true)
    expect(added.map((f) => [f.family, f.source, f.descriptors.unicodeRange])).toEqual([
      ['DaigoMinteuA', 'url("http://srv/storage/fonts/serif/a.woff2")', 'U+4e00-4e0f'],
      ['DaigoMinteuA', 'url("http://srv/storage/fonts/serif/b.woff2")', 'U+20-7e'],
      ['songti', 'url("http://srv/storage/fonts/serif/a.woff2")', 'U+4e00-4e0f'],
      ['songti', 'url("http://srv/storage/fonts/serif/b.woff2")', 'U+20-7e'],
    ])
    // Subset faces are added without load(); the browser fetches one when text uses a character in
    // its range.
    expect(loaded).toBe(0)
    expect(asked).toEqual(['http://srv/storage/fonts/faces.json'])
  })

  it.each([
    ['a list that does not name the file', async () => new Response('{}')],
    ['a list that can’t be read', async () => new Response('not json')],
    ['no list at all', async () => new Response('', { status: 404 })],
  ])('falls back to the file itself with %s', async (_, reply) => {
    await listFacesAt('fonts/faces.json')
    // All three replies end as a list without the file: the first lacks the entry, the second
    // fails to parse and is caught, and the third isn't ok and counts as empty.
    vi.stubGlobal('fetch', reply)
    const { registerCardFont } = await import('./fonts')
    expect(await registerCardFont()).toBe(true)
    expect(made).toEqual([
      { family: 'DaigoMinteuA', source: 'url("http://srv/storage/fonts/SourceHanSerifMedium.otf")' },
    ])
  })
})
