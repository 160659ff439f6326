import { describe, expect, it } from 'vitest'
import { appConfig, findPage, isTabRoute, resolveColour, routeTable } from './pages'

/** The entry of table row n (rows are numbered from 1). */
const row = (n: number) => routeTable[n - 1]
const rowsWhere = (test: (page: (typeof routeTable)[number]) => boolean) =>
  routeTable.flatMap((page, i) => (test(page) ? [i + 1] : []))

describe('routeTable', () => {
  it('has the 76 rows in the order of the table', () => {
    expect(routeTable).toHaveLength(76)
    expect(row(1)).toMatchObject({ path: '/pages/public/index', name: 'LaunchPage', kind: 'native' })
    expect(row(24)).toMatchObject({
      path: '/pages/chat/chat',
      name: 'LetterChat',
      style: { titleBar: 'normal', title: '', buttons: [{ kind: 'menu' }] },
    })
    expect(row(48)).toMatchObject({ path: '/pages/start/topic/image&text', name: 'TopicThread' })
    expect(row(49)).toMatchObject({ path: '/App', name: 'App', kind: 'root', style: { titleBar: 'none' } })
    expect(row(76)).toMatchObject({ path: '/pages/topic/review', name: 'TopicReview', kind: 'native' })
  })

  it('has no route twice', () => {
    expect(new Set(routeTable.map((page) => page.path)).size).toBe(76)
  })

  it('has exactly the 15 web-view rows', () => {
    expect(rowsWhere((page) => page.kind === 'webview')).toEqual([
      3, 7, 8, 9, 11, 29, 30, 32, 37, 44, 50, 60, 65, 71, 72,
    ])
  })

  it('marks exactly the six tab routes, each with quit, in the order of appConfig.tabRoutes', () => {
    expect(appConfig.tabRoutes).toEqual([
      '/pages/index/index',
      '/pages/public/index',
      '/pages/soul/soul',
      '/pages/topic/index',
      '/pages/start/index',
      '/pages/center/center',
    ])
    const tabs = routeTable.filter((page) => page.isTabBar)
    expect(tabs.every((page) => page.isQuit)).toBe(true)
    expect(routeTable.filter((page) => page.isQuit)).toEqual(tabs)
    expect(new Set(tabs.map((page) => page.path))).toEqual(new Set(appConfig.tabRoutes))
    expect(appConfig.tabRoutes.map((path) => findPage(path)?.isTabBar)).toEqual(Array(6).fill(true))
    expect(appConfig.tabRoutes.every(isTabRoute)).toBe(true)
    expect(isTabRoute('/pages/chat/chat')).toBe(false)
  })

  it('has the popup rows without a title bar', () => {
    expect(rowsWhere((page) => page.style.popup === true)).toEqual([53, 54, 55, 56, 69, 74])
    for (const n of [53, 54, 55, 56, 69, 74]) expect(row(n).style.titleBar).toBe('none')
  })

  it('keeps the titles as written', () => {
    expect(row(10).style).toEqual({ titleBar: 'normal', title: '交通工具设置' })
    expect(row(12).style).toEqual({ titleBar: 'normal', title: '' })
    expect(row(20).style).toEqual({ titleBar: 'transparent', title: '我的' })
    expect(row(32).style).toMatchObject({ title: '加载中...', buttons: [{ kind: 'close' }] })
    expect(row(27).style.buttons).toEqual([
      { kind: 'icon', text: '\ue642', fontSrc: '/static/iconfont.ttf', fontSize: '24px' },
    ])
    expect(row(41).style.search?.placeholder).toBe('输入歌曲/歌手 名搜索')
    expect(row(42).style.search?.placeholder).toBe('输入电影/剧名搜索')
    expect(row(57).style.backText).toBe('退出全屏')
  })
})

describe('findPage', () => {
  it('finds a route by its exact path', () => {
    expect(findPage('/pages/soul/msglist')?.name).toBe('SoulMailbox')
    expect(findPage('/pages/public/index')).toBe(row(1))
  })

  it('finds nothing for an unknown path, a near miss or the app root', () => {
    expect(findPage('/pages/nowhere')).toBeUndefined()
    expect(findPage('pages/public/index')).toBeUndefined()
    expect(findPage('/pages/public/index?x=1')).toBeUndefined()
    expect(findPage('/App')).toBeUndefined()
  })
})

describe('resolveColour', () => {
  it('keeps the secret pages #493759 in both themes', () => {
    for (const n of [25, 26]) {
      const style = row(n).style
      for (const theme of ['light', 'dark'] as const) {
        expect(resolveColour(style.titleBarBackground!, theme)).toBe('#493759')
        expect(resolveColour(style.windowBackground!, theme)).toBe('#493759')
      }
      expect(style.titleTextStyle).toBe('white')
    }
  })

  it('gives the dark title bar #121212 with white text and the dark window #000000', () => {
    expect(resolveColour({ theme: 'titleBarBackground' }, 'dark')).toBe('#121212')
    expect(resolveColour({ theme: 'titleTextStyle' }, 'dark')).toBe('white')
    expect(resolveColour({ theme: 'windowBackground' }, 'dark')).toBe('#000000')
    expect(resolveColour({ theme: 'titleBarBackground' }, 'light')).toBe('#ffffff')
  })

  it('resolves the thought detail page against the theme', () => {
    const style = row(38).style
    expect(resolveColour(style.titleBarBackground!, 'dark')).toBe('#1F1F1F')
    expect(resolveColour(style.windowBackground!, 'dark')).toBe('#121212')
    expect(resolveColour(style.windowBackground!, 'light')).toBe('#ffffff')
  })
})
