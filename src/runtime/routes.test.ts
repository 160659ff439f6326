import { beforeEach, describe, expect, it, vi } from 'vitest'
import { buildRoute } from './query'
import { checkRoute, openRouteText } from './routes'
import type { openPage, switchTab } from './stack'

const nav = vi.hoisted(() => ({ openPage: vi.fn(async () => true), switchTab: vi.fn(async () => true) }))
vi.mock('./stack', () => nav)

describe('checkRoute', () => {
  it.each([
    '/pages/chat/chat',
    '/pages/chat/chat?channelid=c1&username=%E5%B1%B1',
    '/pages/start/topic/image&text?topicid=5',
    '/pages/index/index',
    '/pages/webview?',
  ])('takes %j, a route of the page table', (text) => {
    expect(checkRoute(text)).toBe(text)
  })

  it.each([
    ['an unknown route', '/pages/nowhere?id=1'],
    ['a near miss', '/pages/chat/chats'],
    ['a route without its leading slash', 'pages/chat/chat'],
    ['the app root', '/App'],
    ['an outside address', 'https://example.com/pages/chat/chat'],
    ['the empty text', ''],
    ['a number', 7],
    ['null', null],
    ['a record', { path: '/pages/chat/chat' }],
  ])('refuses %s', (_, text) => {
    expect(checkRoute(text)).toBeNull()
  })
})

describe('openRouteText', () => {
  beforeEach(() => vi.clearAllMocks())

  it.each([
    ['/pages/set/about?x=1', 'openPage'],
    ['/pages/center/center', 'switchTab'],
    ['/pages/nowhere', null],
    ['javascript:alert(1)', null],
  ] as const)('opens %j by %s', async (text, opener) => {
    expect(await openRouteText(text)).toBe(opener !== null)
    expect(nav.openPage.mock.calls).toEqual(opener === 'openPage' ? [[text]] : [])
    expect(nav.switchTab.mock.calls).toEqual(opener === 'switchTab' ? [[text]] : [])
  })
})

describe('route types', () => {
  it('let only routes of the page table through the builder and the navigation', () => {
    expect(buildRoute('/pages/chat/chat', { channelid: 'c 1' })).toBe('/pages/chat/chat?channelid=c%201')
    const open: typeof openPage = async () => true
    const toTab: typeof switchTab = async () => true
    // @ts-expect-error not a route of the page table
    void buildRoute('/pages/chat/chats')
    // @ts-expect-error not a route of the page table, even with a query
    void open('/pages/nowhere?id=1')
    // @ts-expect-error a tab route is switched to, not opened on top
    void open('/pages/index/index')
    // @ts-expect-error only a tab route is switched to
    void toTab('/pages/chat/chat')
    // @ts-expect-error the app root is no route to navigate to
    void open('/App')
    // @ts-expect-error a text from outside must pass checkRoute first
    void open(String('/pages/chat/chat'))
    void open('/pages/chat/chat?channelid=c1')
    void toTab('/pages/center/center')
  })
})
