// The page table: the app-wide settings, the light and dark theme variables of the
// window styles, and one entry per route in its fixed order. It is data; the
// runtime and the pages only read it. The route types are derived from it.

import type {
  ColourValue,
  PageEntry,
  PageKind,
  PageStyle,
  ThemeVariable,
  TitleButton,
  TitleSearchInput,
} from './pageTypes'

interface RowOptions extends Partial<PageStyle> {
  /** default 'native' */
  kind?: PageKind
  /** the row's place in the tab list (1 to 6); a tab route's back key leaves the app */
  tab?: number
}

type Row<Path extends string, Options extends RowOptions> = Omit<PageEntry, 'path' | 'kind' | 'isTabBar'> & {
  readonly path: Path
  readonly kind: Options extends { kind: infer Kind extends PageKind } ? Kind : 'native'
  readonly isTabBar: Options extends { tab: number } ? true : false
}

/**
 * One row of the table, with the defaults filled in: a natively rendered page without a system
 * title bar; a row that gives a title (even an empty one) has a normal title bar unless it names
 * another mode.
 */
function page<const Path extends string, const Options extends RowOptions = object>(
  path: Path,
  name: string,
  options: Options = {} as Options,
): Row<Path, Options> {
  const { kind = 'native', tab, titleBar, title, ...style } = options as RowOptions
  const isTabBar = tab !== undefined
  const row: PageEntry = {
    path,
    name,
    kind,
    isTabBar,
    isQuit: isTabBar,
    style: { titleBar: titleBar ?? (title === undefined ? 'none' : 'normal'), title: title ?? '', ...style },
  }
  if (isTabBar) row.tabOrder = tab
  return row as Row<Path, Options>
}

const SECRET_COLOURS = {
  titleBarBackground: '#493759',
  titleTextStyle: 'white',
  windowBackground: '#493759',
} as const satisfies Partial<PageStyle>

/** the publish button of the two composers: a glyph of our icon font */
const PUBLISH_BUTTON: TitleButton = {
  kind: 'icon',
  text: '\ue642',
  fontSrc: '/static/iconfont.ttf',
  fontSize: '24px',
}

function searchInput(placeholder: string): TitleSearchInput {
  return {
    placeholder,
    background: { theme: 'titleBarBackground' },
    borderRadius: '6px',
    color: { theme: 'searchTextColor' },
    disabled: false,
  }
}

/** One entry per route, in the table's fixed order (each row's number beside it). */
export const routeTable = [
  /* 1 */ page('/pages/public/index', 'LaunchPage', { tab: 2 }),
  /* 2 */ page('/pages/public/start', 'WelcomePage'),
  /* 3 */ page('/pages/game/index', 'MonsterForest', { kind: 'webview' }),
  /* 4 */ page('/pages/index/index', 'MessagesTab', { tab: 1 }),
  /* 5 */ page('/pages/start/index', 'ValleyFeed', { tab: 5 }),
  /* 6 */ page('/pages/center/center', 'MyProfile', { tab: 6 }),
  /* 7 */ page('/pages/public/code', 'CodeEntry', { kind: 'webview' }),
  /* 8 */ page('/pages/public/login', 'PasswordLogin', { kind: 'webview' }),
  /* 9 */ page('/pages/public/mobile', 'MobileEntry', { kind: 'webview' }),
  /* 10 */ page('/pages/public/shixiao', 'DeliveryTimeSetting', { title: '交通工具设置' }),
  /* 11 */ page('/pages/public/registe', 'RegisterPassword', { kind: 'webview' }),
  /* 12 */ page('/pages/mail/index', 'MailIndexPage', { title: '' }),
  /* 13 */ page('/pages/public/vip', 'VipCenter'),
  /* 14 */ page('/pages/public/set', 'SettingsMenu', { title: '设置' }),
  /* 15 */ page('/pages/public/msgset', 'ConversationSettings', { title: '设置' }),
  /* 16 */ page('/pages/set/account', 'AccountSecurity', { title: '账号及安全' }),
  /* 17 */ page('/pages/set/push', 'LetterRulesSettings', { title: '字数限制及收信时长' }),
  /* 18 */ page('/pages/set/privacy', 'PrivacySettings', { title: '隐私' }),
  /* 19 */ page('/pages/set/about', 'AboutPage', { title: '关于青屿' }),
  /* 20 */ page('/pages/center/info/info', 'UserProfile', { titleBar: 'transparent', title: '我的' }),
  /* 21 */ page('/pages/envelop/envelop', 'EnvelopeShop'),
  /* 22 */ page('/pages/envelop/center/center', 'EnvelopeBox', { title: '已购信封' }),
  /* 23 */ page('/pages/public/sanguan', 'ValuesQuestionnaire', { title: '我的三观' }),
  /* 24 */ page('/pages/chat/chat', 'LetterChat', { title: '', buttons: [{ kind: 'menu' }] }),
  /* 25 */ page('/pages/secret/secret', 'SecretList', { title: '小秘密', ...SECRET_COLOURS }),
  /* 26 */ page('/pages/secret/detail', 'SecretEditor', { title: '小秘密', ...SECRET_COLOURS }),
  /* 27 */ page('/pages/start/moments', 'ThoughtComposer', { title: '发表想法', buttons: [PUBLISH_BUTTON] }),
  /* 28 */ page('/pages/start/like', 'LikeRecordList', { title: '' }),
  /* 29 */ page('/pages/public/name', 'BasicInfoForm', { kind: 'webview', title: '资料填写', bounce: false }),
  /* 30 */ page('/pages/share/index', 'ShareCard', {
    kind: 'webview',
    title: '图片分享',
    buttons: [{ kind: 'share' }],
  }),
  /* 31 */ page('/pages/public/input', 'ProfileTextEditor', { title: '' }),
  /* 32 */ page('/pages/webview', 'WebViewer', {
    kind: 'webview',
    title: '加载中...',
    buttons: [{ kind: 'close' }],
  }),
  /* 33 */ page('/pages/public/report/report', 'ReportPage', { title: '举报' }),
  /* 34 */ page('/pages/chat/sysmsg', 'SystemMessages', { title: '系统消息' }),
  /* 35 */ page('/pages/set/blacklist', 'BlacklistPage', { title: '黑名单' }),
  /* 36 */ page('/pages/start/favorite', 'FavoriteList', { title: '我的收藏' }),
  /* 37 */ page('/pages/clock/clock', 'TemplateAbout', { kind: 'webview', titleBar: 'transparent' }),
  /* 38 */ page('/pages/start/detail/detail', 'ThoughtDetail', {
    titleBarBackground: { theme: 'tabBarBackground' },
    windowBackground: { theme: 'titleBarBackground' },
  }),
  /* 39 */ page('/pages/game/ice', 'IceLivePage'),
  /* 40 */ page('/pages/game/helplist', 'HelpRecords', { title: '帮助记录' }),
  /* 41 */ page('/pages/start/music', 'MediaSearchPicker', {
    title: '',
    search: searchInput('输入歌曲/歌手 名搜索'),
  }),
  /* 42 */ page('/pages/start/movie', 'MediaSearchPicker', {
    title: '',
    search: searchInput('输入电影/剧名搜索'),
  }),
  /* 43 */ page('/pages/start/topic/music', 'SongTopicPage', { titleBar: 'transparent' }),
  /* 44 */ page('/pages/game/timepost/timepost', 'TimePostHome', {
    kind: 'webview',
    titleBar: 'transparent',
    // the back arrow stands on the home's dark picture
    titleTextStyle: 'white',
  }),
  /* 45 */ page('/pages/start/detail/music', 'MediaCardDetail', { titleBar: 'transparent' }),
  /* 46 */ page('/pages/start/topic/movie', 'FilmTopicPage', { titleBar: 'transparent' }),
  /* 47 */ page('/pages/start/detail/movie', 'MediaCardDetail', { titleBar: 'transparent' }),
  /* 48 */ page('/pages/start/topic/image&text', 'TopicThread'),
  /* 49 */ page('/App', 'App', { kind: 'root' }),
  /* 50 */ page('/pages/clock/rank', 'ClockRanking', {
    kind: 'webview',
    titleBar: 'transparent',
    title: '自律排行榜',
  }),
  /* 51 */ page('/pages/envelop/catelist', 'EnvelopeCategoryList', { titleBar: 'transparent' }),
  /* 52 */ page('/pages/envelop/product', 'EnvelopeProduct', { titleBar: 'transparent' }),
  /* 53 */ page('/pages/subNVue/clockPopupTips', 'ClockRewardPopup', { popup: true }),
  /* 54 */ page('/pages/subNVue/commentPopupTips', 'CommentTipPopup', { popup: true }),
  /* 55 */ page('/pages/subNVue/helpPopupTips', 'HelpTipPopup', { popup: true }),
  /* 56 */ page('/pages/subNVue/matching', 'MutualAgreePopup', { popup: true }),
  /* 57 */ page('/pages/chat/fullinput', 'FullInputComposer', { title: '', backText: '退出全屏' }),
  /* 58 */ page('/pages/topic/index', 'TopicTab', { tab: 4 }),
  /* 59 */ page('/pages/topic/self', 'MyTopics', { title: '我的话题' }),
  /* 60 */ page('/pages/topic/weav', 'TopicProposalEditor', {
    kind: 'webview',
    title: '发起讨论话题',
    bounce: false,
    scrollIndicator: false,
  }),
  /* 61 */ page('/pages/soul/soul', 'SoulMatch', { tab: 3, windowBackground: '#27234f' }),
  /* 62 */ page('/pages/soul/matched', 'MatchedConversation'),
  /* 63 */ page('/pages/soul/dubai', 'MonologueEditor', { title: '求友独白' }),
  /* 64 */ page('/pages/soul/msglist', 'SoulMailbox', { title: '信箱' }),
  /* 65 */ page('/pages/game/timepost/maillist', 'TimePostInbox', { kind: 'webview', title: '收件箱' }),
  /* 66 */ page('/pages/envelop/account', 'CoinWallet', { title: '我的青屿币' }),
  /* 67 */ page('/pages/envelop/bill', 'CoinBill', { title: '我的账单' }),
  /* 68 */ page('/pages/start/commonlike', 'CommonLikeList', { title: '思想契合' }),
  /* 69 */ page('/pages/subNVue/idcardCheck', 'RealNameCheckPopup', { popup: true }),
  /* 70 */ page('/pages/start/superlike', 'SuperLikeList', { title: '超级认同' }),
  /* 71 */ page('/pages/start/addarticle', 'ArticleEditor', {
    kind: 'webview',
    title: '发表文章',
    buttons: [PUBLISH_BUTTON],
  }),
  /* 72 */ page('/pages/game/timepost/edit', 'TimePostEditor', { kind: 'webview', title: '编辑' }),
  /* 73 */ page('/pages/set/adolescent', 'TeenModePage', { title: '青少年模式' }),
  /* 74 */ page('/pages/subNVue/adpass', 'TeenModePasswordPad', { popup: true }),
  /* 75 */ page('/pages/topic/search', 'TopicSearch'),
  /* 76 */ page('/pages/topic/review', 'TopicReview'),
] as const satisfies readonly PageEntry[]

type PageRow = (typeof routeTable)[number]

/** A route of the page table that navigation can name (every row but the app root). */
export type RoutePath = Exclude<PageRow, { kind: 'root' }>['path']
/** The six tab routes: reached by switching tabs (or by restarting the stack). */
export type TabRoutePath = Extract<PageRow, { isTabBar: true }>['path']
/** Every other route: opened on top, by replacing the current page, or by restarting the stack. */
export type NonTabRoutePath = Exclude<RoutePath, TabRoutePath>
/** A route with its query string, if any: "/pages/chat/chat?channelid=1". */
export type Route<Path extends RoutePath = RoutePath> = Path | `${Path}?${string}`

export interface AppConfig {
  name: string
  /** the page opened first, behind the splash screen */
  entryPage: RoutePath
  /** the six tab routes, in the order of the tab list */
  tabRoutes: readonly TabRoutePath[]
  /** colours of the system tab bar; that bar is never shown (the tab pages draw their own) */
  tabBar: { color: string; selectedColor: string; backgroundColor: string; borderStyle: 'white' | 'black' }
  /** window styles follow the light or dark theme */
  darkMode: boolean
  /** milliseconds */
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  locale: string
  version: string
  versionCode: number
}

function isTabRow(row: PageRow): row is Extract<PageRow, { isTabBar: true }> {
  return row.isTabBar
}

export const appConfig: AppConfig = {
  name: '青屿',
  entryPage: '/pages/public/index',
  tabRoutes: routeTable
    .filter(isTabRow)
    .sort((a, b) => a.tabOrder! - b.tabOrder!)
    .map((row) => row.path),
  tabBar: { color: '#909399', selectedColor: '#303133', backgroundColor: '#F8F8F8', borderStyle: 'white' },
  darkMode: true,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  locale: 'zh-Hans',
  version: '2.0.0',
  versionCode: 170,
}

export const themeVariables: Record<'light' | 'dark', Record<ThemeVariable, string>> = {
  light: {
    titleTextStyle: 'black',
    titleBarBackground: '#ffffff',
    windowBackground: '#F7F7F7',
    searchTextColor: '#000000',
    tabBarBackground: '#F7F7F7',
  },
  dark: {
    titleTextStyle: 'white',
    titleBarBackground: '#121212',
    windowBackground: '#000000',
    searchTextColor: '#ffffff',
    tabBarBackground: '#1F1F1F',
  },
}

/** The page of a route (exact match); the app root is not a page. */
export function findPage(path: string): PageEntry | undefined {
  return routeTable.find((page) => page.path === path && page.kind !== 'root')
}

export function isRoutePath(path: string): path is RoutePath {
  return findPage(path) !== undefined
}

export function isTabRoute(path: string): path is TabRoutePath {
  return (appConfig.tabRoutes as readonly string[]).includes(path)
}

/** A window-style colour in the given theme: a theme variable's value, or the colour itself. */
export function resolveColour(value: ColourValue, theme: 'light' | 'dark'): string {
  return typeof value === 'string' ? value : themeVariables[theme][value.theme]
}
