import { beforeEach, describe, expect, it, vi } from 'vitest'

const added: unknown[] = []
const made: { family: string; source: string }[] = []
let loads = true

class FakeFontFace {
  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    made.push({ family, source })
  }
  load() {
    return loads ? Promise.resolve(this) : Promise.reject(new Error('404'))
  }
}

beforeEach(() => {
  vi.resetModules()
  added.length = 0
  made.length = 0
  loads = true
  vi.stubGlobal('FontFace', FakeFontFace)
  Object.defineProperty(document, 'fonts', {
    value: { add: (f: unknown) => added.push(f) },
    configurable: true,
  })
})

describe('card font', () => {
  it('registers "DaigoMinteuA" from the font storage once', async () => {
    const { registerCardFont } = await import('./fonts')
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
    expect(added).toHaveLength(0)
  })
})
