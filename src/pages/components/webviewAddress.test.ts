// The address the web page viewer loads.
import { describe, expect, it } from 'vitest'
import { viewerAddress, type ViewerContext } from './webviewAddress'

/**
 * The product of brand and model is one clientInfo field with nothing put between them, so the
 * only space in it is the one inside the model: "xiaomi" + "Redmi K40" is expected as
 * xiaomiRedmi%20K40.
 */
const DEVICE = {
  brand: 'xiaomi',
  model: 'Redmi K40',
  appVersion: '2.0.0',
  osName: 'android',
  osVersion: '13',
} as const

/**
 * Overrides are spread last and replace whole top-level fields, they are not merged: passing a
 * user object drops the default user's three values, so a test has to name each one it still
 * wants.
 */
function context(more: Partial<ViewerContext> = {}): ViewerContext {
  return {
    webHost: 'https://maker.example/',
    feedbackUrl: 'https://feedback.example/app/42',
    token: 'tok123',
    user: { username: '小鹿', avatar: 'https://pic.example/a.png', _id: 'u1' },
    device: DEVICE,
    ...more,
  }
}

describe('the viewer address of a link', () => {
  it.each([
    [
      'own host, signed in',
      'https://maker.example/yinsi.html',
      {},
      'https://maker.example/yinsi.html?token=tok123',
    ],
    [
      'own host, signed out',
      'https://maker.example/yinsi.html',
      { token: '' },
      'https://maker.example/yinsi.html?token=',
    ],
    [
      'own host, another port',
      'http://maker.example:8080/a.html',
      {},
      'http://maker.example:8080/a.html?token=tok123',
    ],
    [
      'own host with a query',
      'https://maker.example/a.html?x=1',
      {},
      'https://maker.example/a.html?x=1&token=tok123',
    ],
    [
      'own host with "#"',
      'https://maker.example/a.html#top',
      {},
      'https://maker.example/a.html?token=tok123#top',
    ],
    [
      'own host with a query and "#"',
      'https://maker.example/a?x=1#t?y',
      {},
      'https://maker.example/a?x=1&token=tok123#t?y',
    ],
    [
      'a lookalike host',
      'https://maker.example.evil.test/a.html',
      {},
      'https://maker.example.evil.test/a.html',
    ],
    ['a host ending like it', 'https://evilmaker.example/a.html', {}, 'https://evilmaker.example/a.html'],
    [
      'the own host in the path',
      'https://evil.test/maker.example/a.html',
      {},
      'https://evil.test/maker.example/a.html',
    ],
    [
      'the own host before "@"',
      'https://maker.example@evil.test/a.html',
      {},
      'https://maker.example@evil.test/a.html',
    ],
    ['another host', 'https://test.example/quiz?id=7', {}, 'https://test.example/quiz?id=7'],
    ['a "javascript:" address', 'javascript:alert(document.cookie)', {}, ''],
    ['a relative address', '/pages/index/index', {}, ''],
    ['a data address', 'data:text/html,<script>alert(1)</script>', {}, ''],
  ] as const)('%s', (_, link, more, expected) => {
    expect(viewerAddress(link, context(more))).toBe(expected)
  })
})

describe('the viewer address without a link', () => {
  it('is the feedback page with the seven fields in order, each percent-encoded', () => {
    const address = viewerAddress(
      undefined,
      context({ user: { username: 'A&B c', avatar: 'https://pic.example/a.png?s=1', _id: 'u1' } }),
    )
    expect(address).toBe(
      'https://feedback.example/app/42?nickname=A%26B%20c&avatar=https%3A%2F%2Fpic.example%2Fa.png%3Fs%3D1' +
        '&openid=u1&clientInfo=xiaomiRedmi%20K40&clientVersion=2.0.0&os=android&osVersion=13',
    )
    // Parsing the address again shows that the encoded "&" in the nickname did not split it into
    // another field: seven names come back, and "A&B c" is whole.
    const fields = new URL(address).searchParams
    expect([...fields.keys()]).toEqual([
      'nickname',
      'avatar',
      'openid',
      'clientInfo',
      'clientVersion',
      'os',
      'osVersion',
    ])
    expect(fields.get('nickname')).toBe('A&B c')
  })

  it('carries empty user fields when no one is signed in, and no token', () => {
    // An empty link takes the same branch as an undefined one, and absent user fields turn into
    // empty values instead of the text "undefined".
    const address = viewerAddress('', context({ user: {} }))
    expect(address).toBe(
      'https://feedback.example/app/42?nickname=&avatar=&openid=&clientInfo=xiaomiRedmi%20K40&clientVersion=2.0.0&os=android&osVersion=13',
    )
  })

  it('loads nothing when the feedback address is not a web address', () => {
    // With an empty base the joined text is only "?nickname=…", which has no scheme, so the check
    // on the finished address turns it into ''.
    expect(viewerAddress(undefined, context({ feedbackUrl: '' }))).toBe('')
  })
})
