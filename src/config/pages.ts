// The page table: the app-wide settings, the light and dark theme variables of the
// window styles, and one entry per route in its fixed order. It is data; the
// runtime and the pages only read it.

import type { ColourValue, PageEntry, ThemeVariable } from './pageTypes'

export interface AppConfig {
  name: string
  /** the page opened first, behind the splash screen */
  entryPage: string
  /** the six tab routes, in the order of the tab bar */
  tabRoutes: readonly string[]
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

export const appConfig: AppConfig = {
  name: '青屿',
  entryPage: '/pages/public/index',
  tabRoutes: [
    '/pages/index/index',
    '/pages/public/index',
    '/pages/soul/soul',
    '/pages/topic/index',
    '/pages/start/index',
    '/pages/center/center',
  ],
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

/** One entry per route, in the table's fixed order (the number of each row above it). */
export const routeTable: readonly PageEntry[] = [
  // 1
  {
    path: '/pages/public/index',
    name: 'LaunchPage',
    kind: 'native',
    isTabBar: true,
    isQuit: true,
    style: { titleBar: 'none', title: '' },
  },
  // 2
  {
    path: '/pages/public/start',
    name: 'WelcomePage',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'none', title: '' },
  },
  // 3
  {
    path: '/pages/game/index',
    name: 'MonsterForest',
    kind: 'webview',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'none', title: '' },
  },
  // 4
  {
    path: '/pages/index/index',
    name: 'MessagesTab',
    kind: 'native',
    isTabBar: true,
    isQuit: true,
    style: { titleBar: 'none', title: '' },
  },
  // 5
  {
    path: '/pages/start/index',
    name: 'ValleyFeed',
    kind: 'native',
    isTabBar: true,
    isQuit: true,
    style: { titleBar: 'none', title: '' },
  },
  // 6
  {
    path: '/pages/center/center',
    name: 'MyProfile',
    kind: 'native',
    isTabBar: true,
    isQuit: true,
    style: { titleBar: 'none', title: '' },
  },
  // 7
  {
    path: '/pages/public/code',
    name: 'CodeEntry',
    kind: 'webview',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'none', title: '' },
  },
  // 8
  {
    path: '/pages/public/login',
    name: 'PasswordLogin',
    kind: 'webview',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'none', title: '' },
  },
  // 9
  {
    path: '/pages/public/mobile',
    name: 'MobileEntry',
    kind: 'webview',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'none', title: '' },
  },
  // 10
  {
    path: '/pages/public/shixiao',
    name: 'DeliveryTimeSetting',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '交通工具设置' },
  },
  // 11
  {
    path: '/pages/public/registe',
    name: 'RegisterPassword',
    kind: 'webview',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'none', title: '' },
  },
  // 12
  {
    path: '/pages/mail/index',
    name: 'MailIndexPage',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '' },
  },
  // 13
  {
    path: '/pages/public/vip',
    name: 'VipCenter',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'none', title: '' },
  },
  // 14
  {
    path: '/pages/public/set',
    name: 'SettingsMenu',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '设置' },
  },
  // 15
  {
    path: '/pages/public/msgset',
    name: 'ConversationSettings',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '设置' },
  },
  // 16
  {
    path: '/pages/set/account',
    name: 'AccountSecurity',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '账号及安全' },
  },
  // 17
  {
    path: '/pages/set/push',
    name: 'LetterRulesSettings',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '字数限制及收信时长' },
  },
  // 18
  {
    path: '/pages/set/privacy',
    name: 'PrivacySettings',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '隐私' },
  },
  // 19
  {
    path: '/pages/set/about',
    name: 'AboutPage',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '关于青屿' },
  },
  // 20
  {
    path: '/pages/center/info/info',
    name: 'UserProfile',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'transparent', title: '我的' },
  },
  // 21
  {
    path: '/pages/envelop/envelop',
    name: 'EnvelopeShop',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'none', title: '' },
  },
  // 22
  {
    path: '/pages/envelop/center/center',
    name: 'EnvelopeBox',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '已购信封' },
  },
  // 23
  {
    path: '/pages/public/sanguan',
    name: 'ValuesQuestionnaire',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '我的三观' },
  },
  // 24
  {
    path: '/pages/chat/chat',
    name: 'LetterChat',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '', buttons: [{ kind: 'menu' }] },
  },
  // 25
  {
    path: '/pages/secret/secret',
    name: 'SecretList',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: {
      titleBar: 'normal',
      title: '小秘密',
      titleBarBackground: '#493759',
      titleTextStyle: 'white',
      windowBackground: '#493759',
    },
  },
  // 26
  {
    path: '/pages/secret/detail',
    name: 'SecretEditor',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: {
      titleBar: 'normal',
      title: '小秘密',
      titleBarBackground: '#493759',
      titleTextStyle: 'white',
      windowBackground: '#493759',
    },
  },
  // 27
  {
    path: '/pages/start/moments',
    name: 'ThoughtComposer',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: {
      titleBar: 'normal',
      title: '发表想法',
      buttons: [{ kind: 'icon', text: '\ue642', fontSrc: '/static/iconfont.ttf', fontSize: '24px' }],
    },
  },
  // 28
  {
    path: '/pages/start/like',
    name: 'LikeRecordList',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '' },
  },
  // 29
  {
    path: '/pages/public/name',
    name: 'BasicInfoForm',
    kind: 'webview',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '资料填写', bounce: false },
  },
  // 30
  {
    path: '/pages/share/index',
    name: 'ShareCard',
    kind: 'webview',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '图片分享', buttons: [{ kind: 'share' }] },
  },
  // 31
  {
    path: '/pages/public/input',
    name: 'ProfileTextEditor',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '' },
  },
  // 32
  {
    path: '/pages/webview',
    name: 'WebViewer',
    kind: 'webview',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '加载中...', buttons: [{ kind: 'close' }] },
  },
  // 33
  {
    path: '/pages/public/report/report',
    name: 'ReportPage',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '举报' },
  },
  // 34
  {
    path: '/pages/chat/sysmsg',
    name: 'SystemMessages',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '系统消息' },
  },
  // 35
  {
    path: '/pages/set/blacklist',
    name: 'BlacklistPage',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '黑名单' },
  },
  // 36
  {
    path: '/pages/start/favorite',
    name: 'FavoriteList',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '我的收藏' },
  },
  // 37
  {
    path: '/pages/clock/clock',
    name: 'TemplateAbout',
    kind: 'webview',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'transparent', title: '' },
  },
  // 38
  {
    path: '/pages/start/detail/detail',
    name: 'ThoughtDetail',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: {
      titleBar: 'none',
      title: '',
      titleBarBackground: { theme: 'tabBarBackground' },
      windowBackground: { theme: 'titleBarBackground' },
    },
  },
  // 39
  {
    path: '/pages/game/ice',
    name: 'IceLivePage',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'none', title: '' },
  },
  // 40
  {
    path: '/pages/game/helplist',
    name: 'HelpRecords',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '帮助记录' },
  },
  // 41
  {
    path: '/pages/start/music',
    name: 'MediaSearchPicker',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: {
      titleBar: 'normal',
      title: '',
      search: {
        placeholder: '输入歌曲/歌手 名搜索',
        background: { theme: 'titleBarBackground' },
        borderRadius: '6px',
        color: { theme: 'searchTextColor' },
        disabled: false,
      },
    },
  },
  // 42
  {
    path: '/pages/start/movie',
    name: 'MediaSearchPicker',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: {
      titleBar: 'normal',
      title: '',
      search: {
        placeholder: '输入电影/剧名搜索',
        background: { theme: 'titleBarBackground' },
        borderRadius: '6px',
        color: { theme: 'searchTextColor' },
        disabled: false,
      },
    },
  },
  // 43
  {
    path: '/pages/start/topic/music',
    name: 'SongTopicPage',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'transparent', title: '' },
  },
  // 44
  {
    path: '/pages/game/timepost/timepost',
    name: 'TimePostHome',
    kind: 'webview',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'transparent', title: '' },
  },
  // 45
  {
    path: '/pages/start/detail/music',
    name: 'MediaCardDetail',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'transparent', title: '' },
  },
  // 46
  {
    path: '/pages/start/topic/movie',
    name: 'FilmTopicPage',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'transparent', title: '' },
  },
  // 47
  {
    path: '/pages/start/detail/movie',
    name: 'MediaCardDetail',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'transparent', title: '' },
  },
  // 48
  {
    path: '/pages/start/topic/image&text',
    name: 'TopicThread',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'none', title: '' },
  },
  // 49
  {
    path: '/App',
    name: 'App',
    kind: 'root',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'none', title: '' },
  },
  // 50
  {
    path: '/pages/clock/rank',
    name: 'ClockRanking',
    kind: 'webview',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'transparent', title: '自律排行榜' },
  },
  // 51
  {
    path: '/pages/envelop/catelist',
    name: 'EnvelopeCategoryList',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'transparent', title: '' },
  },
  // 52
  {
    path: '/pages/envelop/product',
    name: 'EnvelopeProduct',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'transparent', title: '' },
  },
  // 53
  {
    path: '/pages/subNVue/clockPopupTips',
    name: 'ClockRewardPopup',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'none', title: '', popup: true },
  },
  // 54
  {
    path: '/pages/subNVue/commentPopupTips',
    name: 'CommentTipPopup',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'none', title: '', popup: true },
  },
  // 55
  {
    path: '/pages/subNVue/helpPopupTips',
    name: 'HelpTipPopup',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'none', title: '', popup: true },
  },
  // 56
  {
    path: '/pages/subNVue/matching',
    name: 'MutualAgreePopup',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'none', title: '', popup: true },
  },
  // 57
  {
    path: '/pages/chat/fullinput',
    name: 'FullInputComposer',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '', backText: '退出全屏' },
  },
  // 58
  {
    path: '/pages/topic/index',
    name: 'TopicTab',
    kind: 'native',
    isTabBar: true,
    isQuit: true,
    style: { titleBar: 'none', title: '' },
  },
  // 59
  {
    path: '/pages/topic/self',
    name: 'MyTopics',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '我的话题' },
  },
  // 60
  {
    path: '/pages/topic/weav',
    name: 'TopicProposalEditor',
    kind: 'webview',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '发起讨论话题', bounce: false, scrollIndicator: false },
  },
  // 61
  {
    path: '/pages/soul/soul',
    name: 'SoulMatch',
    kind: 'native',
    isTabBar: true,
    isQuit: true,
    style: { titleBar: 'none', title: '', windowBackground: '#27234f' },
  },
  // 62
  {
    path: '/pages/soul/matched',
    name: 'MatchedConversation',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'none', title: '' },
  },
  // 63
  {
    path: '/pages/soul/dubai',
    name: 'MonologueEditor',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '求友独白' },
  },
  // 64
  {
    path: '/pages/soul/msglist',
    name: 'SoulMailbox',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '信箱' },
  },
  // 65
  {
    path: '/pages/game/timepost/maillist',
    name: 'TimePostInbox',
    kind: 'webview',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '收件箱' },
  },
  // 66
  {
    path: '/pages/envelop/account',
    name: 'CoinWallet',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '我的青屿币' },
  },
  // 67
  {
    path: '/pages/envelop/bill',
    name: 'CoinBill',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '我的账单' },
  },
  // 68
  {
    path: '/pages/start/commonlike',
    name: 'CommonLikeList',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '思想契合' },
  },
  // 69
  {
    path: '/pages/subNVue/idcardCheck',
    name: 'RealNameCheckPopup',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'none', title: '', popup: true },
  },
  // 70
  {
    path: '/pages/start/superlike',
    name: 'SuperLikeList',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '超级认同' },
  },
  // 71
  {
    path: '/pages/start/addarticle',
    name: 'ArticleEditor',
    kind: 'webview',
    isTabBar: false,
    isQuit: false,
    style: {
      titleBar: 'normal',
      title: '发表文章',
      buttons: [{ kind: 'icon', text: '\ue642', fontSrc: '/static/iconfont.ttf', fontSize: '24px' }],
    },
  },
  // 72
  {
    path: '/pages/game/timepost/edit',
    name: 'TimePostEditor',
    kind: 'webview',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '编辑' },
  },
  // 73
  {
    path: '/pages/set/adolescent',
    name: 'TeenModePage',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'normal', title: '青少年模式' },
  },
  // 74
  {
    path: '/pages/subNVue/adpass',
    name: 'TeenModePasswordPad',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'none', title: '', popup: true },
  },
  // 75
  {
    path: '/pages/topic/search',
    name: 'TopicSearch',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'none', title: '' },
  },
  // 76
  {
    path: '/pages/topic/review',
    name: 'TopicReview',
    kind: 'native',
    isTabBar: false,
    isQuit: false,
    style: { titleBar: 'none', title: '' },
  },
]

/** The page of a route (exact match); the app root is not a page. */
export function findPage(path: string): PageEntry | undefined {
  return routeTable.find((page) => page.path === path && page.kind !== 'root')
}

export function isTabRoute(path: string): boolean {
  return appConfig.tabRoutes.includes(path)
}

/** A window-style colour in the given theme: a theme variable's value, or the colour itself. */
export function resolveColour(value: ColourValue, theme: 'light' | 'dark'): string {
  return typeof value === 'string' ? value : themeVariables[theme][value.theme]
}
