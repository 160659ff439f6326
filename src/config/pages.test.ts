/*
 * Pins the route table and its lookups to written-out values, so that adding, moving or restyling
 * a route has to be repeated here. The first group checks the table as a whole: order, page kinds,
 * tabs, popups and window styles. The later groups check finding a page by its path and turning a
 * colour entry into a CSS colour for a theme. Rows are read through `row`, which searches
 * `routeTable` directly, so the table checks do not depend on `findPage`.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, findPage, isRoutePath, isTabRoute, resolveColour, routeTable } from './pages'

/** The row of a route; fails the test when the table lacks it. */
function row(path: string) {
  // Searches the raw table, so it also reaches the '/App' row, which `findPage` does not give.
  const found = routeTable.find((page) => page.path === path)
  if (!found) throw new Error(`no row for ${path}`)
  return found
}
/**
 * Keeps the order of the table, which the checks that compare plain arrays rely on.
 */
const pathsWhere = (test: (page: (typeof routeTable)[number]) => boolean) =>
  routeTable.filter(test).map((page) => page.path)

/** Every route with its page, in the table's fixed order. */
const ROWS_IN_ORDER = [
  ['/pages/public/index', 'LaunchPage'],
  ['/pages/public/start', 'WelcomePage'],
  ['/pages/game/index', 'MonsterForest'],
  ['/pages/index/index', 'MessagesTab'],
  ['/pages/start/index', 'ValleyFeed'],
  ['/pages/center/center', 'MyProfile'],
  ['/pages/public/code', 'CodeEntry'],
  ['/pages/public/login', 'PasswordLogin'],
  ['/pages/public/mobile', 'MobileEntry'],
  ['/pages/public/shixiao', 'DeliveryTimeSetting'],
  ['/pages/public/registe', 'RegisterPassword'],
  ['/pages/mail/index', 'MailIndexPage'],
  ['/pages/public/vip', 'VipCenter'],
  ['/pages/public/set', 'SettingsMenu'],
  ['/pages/public/msgset', 'ConversationSettings'],
  ['/pages/set/account', 'AccountSecurity'],
  ['/pages/set/push', 'LetterRulesSettings'],
  ['/pages/set/privacy', 'PrivacySettings'],
  ['/pages/set/about', 'AboutPage'],
  ['/pages/center/info/info', 'UserProfile'],
  ['/pages/envelop/envelop', 'EnvelopeShop'],
  ['/pages/envelop/center/center', 'EnvelopeBox'],
  ['/pages/public/sanguan', 'ValuesQuestionnaire'],
  ['/pages/chat/chat', 'LetterChat'],
  ['/pages/secret/secret', 'SecretList'],
  ['/pages/secret/detail', 'SecretEditor'],
  ['/pages/start/moments', 'ThoughtComposer'],
  ['/pages/start/like', 'LikeRecordList'],
  ['/pages/public/name', 'BasicInfoForm'],
  ['/pages/share/index', 'ShareCard'],
  ['/pages/public/input', 'ProfileTextEditor'],
  ['/pages/webview', 'WebViewer'],
  ['/pages/public/report/report', 'ReportPage'],
  ['/pages/chat/sysmsg', 'SystemMessages'],
  ['/pages/set/blacklist', 'BlacklistPage'],
  ['/pages/start/favorite', 'FavoriteList'],
  ['/pages/clock/clock', 'TemplateAbout'],
  ['/pages/start/detail/detail', 'ThoughtDetail'],
  ['/pages/game/ice', 'IceLivePage'],
  ['/pages/game/helplist', 'HelpRecords'],
  ['/pages/start/music', 'MediaSearchPicker'],
  ['/pages/start/movie', 'MediaSearchPicker'],
  ['/pages/start/topic/music', 'SongTopicPage'],
  ['/pages/game/timepost/timepost', 'TimePostHome'],
  ['/pages/start/detail/music', 'MediaCardDetail'],
  ['/pages/start/topic/movie', 'FilmTopicPage'],
  ['/pages/start/detail/movie', 'MediaCardDetail'],
  ['/pages/start/topic/image&text', 'TopicThread'],
  ['/App', 'App'],
  ['/pages/clock/rank', 'ClockRanking'],
  ['/pages/envelop/catelist', 'EnvelopeCategoryList'],
  ['/pages/envelop/product', 'EnvelopeProduct'],
  ['/pages/subNVue/clockPopupTips', 'ClockRewardPopup'],
  ['/pages/subNVue/commentPopupTips', 'CommentTipPopup'],
  ['/pages/subNVue/helpPopupTips', 'HelpTipPopup'],
  ['/pages/subNVue/matching', 'MutualAgreePopup'],
  ['/pages/chat/fullinput', 'FullInputComposer'],
  ['/pages/topic/index', 'TopicTab'],
  ['/pages/topic/self', 'MyTopics'],
  ['/pages/topic/weav', 'TopicProposalEditor'],
  ['/pages/soul/soul', 'SoulMatch'],
  ['/pages/soul/matched', 'MatchedConversation'],
  ['/pages/soul/dubai', 'MonologueEditor'],
  ['/pages/soul/msglist', 'SoulMailbox'],
  ['/pages/game/timepost/maillist', 'TimePostInbox'],
  ['/pages/envelop/account', 'CoinWallet'],
  ['/pages/envelop/bill', 'CoinBill'],
  ['/pages/start/commonlike', 'CommonLikeList'],
  ['/pages/subNVue/idcardCheck', 'RealNameCheckPopup'],
  ['/pages/start/superlike', 'SuperLikeList'],
  ['/pages/start/addarticle', 'ArticleEditor'],
  ['/pages/game/timepost/edit', 'TimePostEditor'],
  ['/pages/set/adolescent', 'TeenModePage'],
  ['/pages/subNVue/adpass', 'TeenModePasswordPad'],
  ['/pages/topic/search', 'TopicSearch'],
  ['/pages/topic/review', 'TopicReview'],
]

/**
 * Listed in table order, though the check compares sets, so a popup may move within the table
 * without an edit here.
 */
const POPUPS = [
  '/pages/subNVue/clockPopupTips',
  '/pages/subNVue/commentPopupTips',
  '/pages/subNVue/helpPopupTips',
  '/pages/subNVue/matching',
  '/pages/subNVue/idcardCheck',
  '/pages/subNVue/adpass',
]

describe('routeTable', () => {
  it('has the 76 routes with their pages in the order of the table', () => {
    // Comparing whole arrays checks the order as well as the pairs. Page names may repeat
    // (`MediaSearchPicker` and `MediaCardDetail` each serve two routes), so uniqueness is tested
    // on the paths alone.
    expect(routeTable.map((page) => [page.path, page.name])).toEqual(ROWS_IN_ORDER)
    expect(new Set(routeTable.map((page) => page.path)).size).toBe(76)
  })

  it('has the app root as a row without a window', () => {
    // A partial match: other fields of this row may change without failing the test, unlike the
    // window styles below, which are compared whole.
    expect(row('/App')).toMatchObject({ name: 'App', kind: 'root', style: { titleBar: 'none' } })
  })

  it('has exactly the 15 web-view routes', () => {
    // An array, not a set, so these paths must also stand in the order of the table.
    expect(pathsWhere((page) => page.kind === 'webview')).toEqual([
      '/pages/game/index',
      '/pages/public/code',
      '/pages/public/login',
      '/pages/public/mobile',
      '/pages/public/registe',
      '/pages/public/name',
      '/pages/share/index',
      '/pages/webview',
      '/pages/clock/clock',
      '/pages/game/timepost/timepost',
      '/pages/clock/rank',
      '/pages/topic/weav',
      '/pages/game/timepost/maillist',
      '/pages/start/addarticle',
      '/pages/game/timepost/edit',
    ])
  })

  it('marks exactly the six tab routes, each with quit, and lists them in the tab order', () => {
    expect(appConfig.tabRoutes).toEqual([
      '/pages/index/index',
      '/pages/public/index',
      '/pages/soul/soul',
      '/pages/topic/index',
      '/pages/start/index',
      '/pages/center/center',
    ])
    // Compared as sets because the two orders differ: the tab list starts with
    // '/pages/index/index', while the table has '/pages/public/index' before it.
    expect(new Set(pathsWhere((page) => page.isTabBar))).toEqual(new Set(appConfig.tabRoutes))
    // Both sides are filtered from the same table and so share its order, which lets plain arrays
    // be compared. A row with one flag and not the other makes them differ.
    expect(pathsWhere((page) => page.isQuit)).toEqual(pathsWhere((page) => page.isTabBar))
    expect(appConfig.tabRoutes.every(isTabRoute)).toBe(true)
    expect(isTabRoute('/pages/chat/chat')).toBe(false)
  })

  it('has the popup routes without a title bar', () => {
    // `popup` is optional and may be absent from a row, hence the test for exactly true.
    expect(new Set(pathsWhere((page) => page.style.popup === true))).toEqual(new Set(POPUPS))
    // The second argument of `expect` is the failure message, so a failing loop names its route.
    for (const path of POPUPS) expect(row(path).style.titleBar, path).toBe('none')
  })

  // The styles are written out in full: a field that the table sets and the case omits fails the
  // comparison. '/pages/public/index', for example, may carry nothing beyond its title bar mode
  // and an empty title.
  it.each([
    ['/pages/public/index', { titleBar: 'none', title: '' }],
    ['/pages/public/shixiao', { titleBar: 'normal', title: '交通工具设置' }],
    ['/pages/mail/index', { titleBar: 'normal', title: '' }],
    ['/pages/center/info/info', { titleBar: 'transparent', title: '我的' }],
    ['/pages/clock/clock', { titleBar: 'transparent', title: '' }],
    ['/pages/clock/rank', { titleBar: 'transparent', title: '自律排行榜' }],
    ['/pages/chat/chat', { titleBar: 'normal', title: '', buttons: [{ kind: 'menu' }] }],
    ['/pages/webview', { titleBar: 'normal', title: '加载中...', buttons: [{ kind: 'close' }] }],
    ['/pages/share/index', { titleBar: 'normal', title: '图片分享', buttons: [{ kind: 'share' }] }],
    ['/pages/chat/fullinput', { titleBar: 'normal', title: '', backText: '退出全屏' }],
    [
      '/pages/topic/weav',
      { titleBar: 'normal', title: '发起讨论话题', bounce: false, scrollIndicator: false },
    ],
    ['/pages/soul/soul', { titleBar: 'none', title: '', windowBackground: '#27234f' }],
  ])('gives %s its window style as written', (path, style) => {
    expect(row(path).style).toEqual(style)
  })

  it('gives the two composers the publish glyph and the two pickers their search inputs', () => {
    // The text is a private-use character without a standard glyph, so the button depends on the
    // font named beside it.
    const publish = { kind: 'icon', text: '\ue642', fontSrc: '/static/iconfont.ttf', fontSize: '24px' }
    for (const path of ['/pages/start/moments', '/pages/start/addarticle']) {
      expect(row(path).style.buttons, path).toEqual([publish])
    }
    expect(row('/pages/start/moments').style.title).toBe('发表想法')
    expect(row('/pages/start/addarticle').style.title).toBe('发表文章')
    // Both pickers share this input except for the placeholder. The two colours stay theme
    // references here, because the table holds them unresolved until a page is drawn.
    const search = (placeholder: string) => ({
      placeholder,
      background: { theme: 'titleBarBackground' },
      borderRadius: '6px',
      color: { theme: 'searchTextColor' },
      disabled: false,
    })
    expect(row('/pages/start/music').style.search).toEqual(search('输入歌曲/歌手 名搜索'))
    expect(row('/pages/start/movie').style.search).toEqual(search('输入电影/剧名搜索'))
  })
})

describe('findPage and isRoutePath', () => {
  it('find a route by its exact path', () => {
    expect(findPage('/pages/soul/msglist')?.name).toBe('SoulMailbox')
    // `toBe` compares identity: the lookup hands back the table's own row, not a copy, so a caller
    // that changed the result would change the table.
    expect(findPage('/pages/public/index')).toBe(row('/pages/public/index'))
    // The '&' is an ordinary part of this path and is matched as it stands, without encoding.
    expect(isRoutePath('/pages/start/topic/image&text')).toBe(true)
  })

  // Matching is exact: a missing leading slash or an added query finds nothing, so a caller must
  // cut the query off first. '/App' has a row in the table but still counts as no page to find.
  it.each(['/pages/nowhere', 'pages/public/index', '/pages/public/index?x=1', '/App', ''])(
    'find nothing for %j',
    (path) => {
      expect(findPage(path)).toBeUndefined()
      expect(isRoutePath(path)).toBe(false)
    },
  )
})

describe('resolveColour', () => {
  // These colours must not depend on the theme: if a row named a theme variable instead, at least
  // one of the two themes would give another value. The white title text goes with that fixed dark
  // background.
  it('keeps the secret pages #493759 in both themes', () => {
    for (const path of ['/pages/secret/secret', '/pages/secret/detail']) {
      const style = row(path).style
      for (const theme of ['light', 'dark'] as const) {
        // Background fields are optional in `PageStyle`; the `!` states that these rows do set
        // them.
        expect(resolveColour(style.titleBarBackground!, theme)).toBe('#493759')
        expect(resolveColour(style.windowBackground!, theme)).toBe('#493759')
      }
      expect(style.titleTextStyle).toBe('white')
    }
  })

  // These are the plain theme variables, without a page, and they give the values to compare with
  // pages that choose their own colours.
  it('gives the dark title bar #121212 with white text and the dark window #000000', () => {
    expect(resolveColour({ theme: 'titleBarBackground' }, 'dark')).toBe('#121212')
    expect(resolveColour({ theme: 'titleTextStyle' }, 'dark')).toBe('white')
    expect(resolveColour({ theme: 'windowBackground' }, 'dark')).toBe('#000000')
    expect(resolveColour({ theme: 'titleBarBackground' }, 'light')).toBe('#ffffff')
  })

  it('resolves the thought detail page against the theme', () => {
    const style = row('/pages/start/detail/detail').style
    // Differs from the #121212 that the `titleBarBackground` variable gives in the dark theme, so
    // this page needs its own entry for the title bar.
    expect(resolveColour(style.titleBarBackground!, 'dark')).toBe('#1F1F1F')
    // The window is #121212 here and #ffffff in the light theme, so its entry has to be a theme
    // reference; a fixed colour could not satisfy both lines. The `windowBackground` variable
    // would not do either, as it gives #000000 in the dark theme.
    expect(resolveColour(style.windowBackground!, 'dark')).toBe('#121212')
    expect(resolveColour(style.windowBackground!, 'light')).toBe('#ffffff')
  })
})
