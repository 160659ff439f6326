// @vitest-environment node
// The own web host's pages and the feedback page the stand-in serves.
import { describe, expect, it } from 'vitest'
import { sharedServerWithDemoTokens, type TestServer } from './testServer.testkit'

/**
 * The callback on the next line fills this in, so the helpers read it when they run, not when they
 * are defined.
 */
let s: TestServer
sharedServerWithDemoTokens((server) => (s = server))

const fetchPage = (address: string) => fetch(new URL(address, s.base))

describe('the own web pages', () => {
  it.each([
    ['update.html', '更新记录'],
    ['yonghu.html', '用户协议'],
    ['yinsi.html', '隐私协议'],
    ['zheng.html', '证照信息'],
  ])('%s is served as a page titled %s, with a token in its query', async (file, title) => {
    // The page is picked by pathname alone, so the token in the query must neither change the
    // choice nor turn up in the HTML.
    const reply = await fetchPage(`${file}?token=abc`)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toContain('text/html')
    const html = await reply.text()
    expect(html).toContain(`<title>${title}</title>`)
    expect(html).not.toContain('abc')
  })

  it('the feedback page shows the fields it got, as text', async () => {
    // Percent-encoding lets the values carry an ampersand and tags: nickname arrives as "A&B c"
    // and has to come out as "A&#38;B c".
    const query =
      'nickname=A%26B%20c&avatar=https%3A%2F%2Fpic.example%2Fa.png&openid=u1' +
      '&clientInfo=%3Cb%3Ex%3C%2Fb%3E&clientVersion=2.0.0&os=android&osVersion=13'
    const html = await (await fetchPage(`feedback?${query}`)).text()
    // Entities stay undecoded here, so the comparison checks the escaping itself. The lazy group
    // stops at the first closing tag, which keeps the fields apart.
    const shown = Object.fromEntries(
      [...html.matchAll(/<dd data-field="(\w+)">(.*?)<\/dd>/g)].map((m) => [m[1], m[2]]),
    )
    expect(shown).toEqual({
      nickname: 'A&#38;B c',
      avatar: 'https://pic.example/a.png',
      openid: 'u1',
      clientInfo: '&#60;b&#62;x&#60;/b&#62;',
      clientVersion: '2.0.0',
      os: 'android',
      osVersion: '13',
    })
  })

  it('puts no query into the log', async () => {
    // Empties the array in place, so the joined text below holds only what is logged from here on.
    s.lines.length = 0
    await fetchPage('yinsi.html?token=secret-token')
    await fetchPage('feedback?nickname=%E5%B0%8F%E9%B9%BF&openid=u1')
    expect(s.lines.join('\n')).not.toMatch(/secret-token|token=|nickname|openid/)
    // Without this line the check above would also pass on an empty log.
    expect(s.lines.join('\n')).toContain('/yinsi.html')
  })
})

describe('the music service’s song page', () => {
  it.each([
    [
      'a song it knows',
      '003aQYLo2x8izP',
      ['<title>海风慢慢吹</title>', '林间', '夏日来信精选辑', 'storage/music/cover-sea-breeze.svg'],
    ],
    ['an unknown id, shown as nothing', '%3Cscript%3E', ['没有找到这首歌。']],
  ])('at m/song?id= for %s', async (_, id, texts) => {
    const reply = await fetchPage(`m/song?id=${id}`)
    expect(reply.status).toBe(200)
    const html = await reply.text()
    for (const text of texts) expect(html).toContain(text)
    // The page template has no script element, so a match could only come from inserted text; the
    // second id decodes to an opening script tag.
    expect(html).not.toContain('<script>')
  })
})
