// Run-time settings, read at start from settings.json beside index.html, so one build
// can be pointed at any server.

export interface ShopCategoryIds {
  /** "新品上市" */
  newArrivals: string
  /** "限时出售" */
  limitedTime: string
  /** "限定信封" */
  limitedEdition: string
}

export interface Settings {
  /** the app server's base address, ends with "/" */
  apiBase: string
  /** picture and font storage, ends with "/" */
  storageBase: string
  /** the push channel */
  pushUrl: string
  /** the valley's first-run tutorial picture, a path of the picture storage */
  firstRunPicture: string
  /** the monster banner of a profile, a path of the picture storage */
  monsterBanner: string
  /** the picture storage of the clock-in day icons ("clock/" + day + ".png" below it), ends with "/" */
  clockIconBase: string
  /** the clock-in ranking's header picture, a path of the picture storage */
  rankHeaderPicture: string
  /** the record ids of the envelope shop's three featured categories */
  shopCategories: ShopCategoryIds
  /** the AI live stream: the address of its HLS playlist */
  liveStream: string
  /** the live stream's on-air badge picture, a path of the picture storage */
  liveBadgePicture: string
  /** the app's own web host */
  webHost: string
  /** the outside music service, ends with "/": its mobile song page is `m/song?id=` and the song id */
  musicHost: string
  /** the outside film database's image service, without a trailing "/": a poster is `/t/p/w300/` and its path */
  filmImageHost: string
  /** a path of the font storage listing the subsets that stand for its face files; empty: none */
  fontFaces: string
  feedbackUrl: string
  /** the outside personality test the me tab's games strip opens in the web page viewer */
  personalityTestUrl: string
  /** the support e-mail address in the settings menu's footer */
  supportEmail: string
  /** the copyright line of the settings menu, up to its last year (the page adds the current year) */
  copyright: string
  /** the build is a test build: the update check says there is nothing to update for one */
  updateIsTest: boolean
  androidPackageId: string
  appStoreId: string
  ads: Record<string, string>
  statistics: { spaceId: string; clientSecret: string; endpoint: string; enabled: boolean }
}

function defaults(origin: string): Settings {
  return {
    apiBase: `${origin}/api/`,
    storageBase: `${origin}/storage/`,
    pushUrl: `${origin}/push`,
    firstRunPicture: 'static/img/first-run.svg',
    monsterBanner: 'banner/monster.jpg',
    clockIconBase: `${origin}/storage/`,
    rankHeaderPicture: 'banner/rank.svg',
    shopCategories: { newArrivals: '', limitedTime: '', limitedEdition: '' },
    liveStream: `${origin}/storage/live/stream.m3u8`,
    liveBadgePicture: 'live/onair.svg',
    webHost: `${origin}/`,
    musicHost: `${origin}/`,
    filmImageHost: origin,
    fontFaces: '',
    feedbackUrl: '',
    personalityTestUrl: '',
    supportEmail: '',
    copyright: '',
    updateIsTest: false,
    androidPackageId: '',
    appStoreId: '',
    ads: {},
    statistics: { spaceId: '', clientSecret: '', endpoint: '', enabled: false },
  }
}

const withSlash = (value: string) => (value.endsWith('/') ? value : `${value}/`)

/** The ids given as texts, the default for each one missing or mistyped. */
function categoryIds(given: object, fallback: ShopCategoryIds): ShopCategoryIds {
  const ids = { ...fallback }
  for (const key of Object.keys(fallback) as (keyof ShopCategoryIds)[]) {
    const id = (given as Record<string, unknown>)[key]
    if (typeof id === 'string') ids[key] = id
  }
  return ids
}

let current: Settings = defaults(typeof location === 'undefined' ? '' : location.origin)

export function settings(): Settings {
  return current
}

/** Takes the known keys of a settings record, keeping the defaults for what is missing or mistyped. */
export function applySettings(raw: unknown): Settings {
  const base = defaults(typeof location === 'undefined' ? '' : location.origin)
  const given = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  const merged = { ...base } as Record<string, unknown>
  for (const key of Object.keys(base) as (keyof Settings)[]) {
    if (typeof given[key] === typeof base[key] && given[key] !== null) merged[key] = given[key]
  }
  const next = merged as unknown as Settings
  next.apiBase = withSlash(next.apiBase)
  next.storageBase = withSlash(next.storageBase)
  next.musicHost = withSlash(next.musicHost)
  next.clockIconBase = withSlash(next.clockIconBase)
  next.filmImageHost = next.filmImageHost.replace(/\/+$/, '')
  next.shopCategories = categoryIds(next.shopCategories, base.shopCategories)
  current = next
  return next
}

let loading: Promise<Settings> | null = null

/** Reads settings.json once; the app starts drawing meanwhile, and callers of the server await this. */
export function loadSettings(): Promise<Settings> {
  return (loading ??= fetchSettings())
}

async function fetchSettings(): Promise<Settings> {
  try {
    const reply = await fetch('settings.json', { cache: 'no-store' })
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`)
    return applySettings(await reply.json())
  } catch (error) {
    console.warn('settings.json could not be read; using the addresses of this host', error)
    return applySettings({})
  }
}
