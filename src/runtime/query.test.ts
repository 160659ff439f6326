/*
 * Checks that route text splits into path and query, and that a route built from values parses
 * back to the same values.
 */
import { describe, expect, it } from 'vitest'
import { buildRoute, parseRoute } from './query'

describe('parseRoute', () => {
  // The first "?" ends the path and the first "=" ends a key, so the nested address stays whole. A
  // plus stays a plus, "%2541" is decoded once to "%41", and broken encoding such as "100%" is
  // kept as text.
  it.each([
    ['/pages/start/topic/image&text?id=7', '/pages/start/topic/image&text', { id: '7' }],
    ['/pages/chat/chat', '/pages/chat/chat', {}],
    ['/pages/a?x=%26%3D%3F', '/pages/a', { x: '&=?' }],
    ['/pages/a?q=1+2', '/pages/a', { q: '1+2' }],
    ['/pages/a?name=%E9%9D%92%E5%B1%BF', '/pages/a', { name: '青屿' }],
    ['/pages/a?p=%2541', '/pages/a', { p: '%41' }],
    ['/pages/a?bad=100%&odd=%E4', '/pages/a', { bad: '100%', odd: '%E4' }],
    ['/pages/a?url=http://x/?a=b', '/pages/a', { url: 'http://x/?a=b' }],
    ['/pages/a?flag&empty=', '/pages/a', { flag: '', empty: '' }],
  ])('%s', (route, path, query) => {
    expect(parseRoute(route)).toEqual({ path, query })
  })
})

describe('buildRoute', () => {
  it('encodes values so that they come back whole', () => {
    const params = { username: '小鹿&山川=?', avatar: 'http://h/a.png?x=1&y=2', plus: '1+1', pct: '100%' }
    const route = buildRoute('/pages/chat/chat', params)
    expect(route.startsWith('/pages/chat/chat?username=')).toBe(true)
    expect(parseRoute(route)).toEqual({ path: '/pages/chat/chat', query: params })
  })

  // `undefined` alone drops a field: `false` is written out as text.
  it('leaves out undefined values and the "?" when nothing is left', () => {
    expect(buildRoute('/pages/webview', { a: undefined })).toBe('/pages/webview')
    expect(buildRoute('/pages/webview', { n: 3, b: false })).toBe('/pages/webview?n=3&b=false')
  })
})
