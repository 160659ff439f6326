// Shapes of the page table. Colours are CSS colours or the name of a theme variable
// (see `ThemeVariable`), resolved against the current light or dark theme when drawn.

export type PageKind = 'native' | 'webview' | 'root'

export type TitleBarMode = 'none' | 'transparent' | 'normal'

export type ThemeVariable =
  'titleTextStyle' | 'titleBarBackground' | 'windowBackground' | 'searchTextColor' | 'tabBarBackground'

export type ColourValue = string | { theme: ThemeVariable }

export interface TitleButton {
  kind: 'menu' | 'icon' | 'share' | 'close'
  /** glyph or text shown on the button */
  text?: string
  fontSrc?: string
  fontSize?: string
}

export interface TitleSearchInput {
  placeholder: string
  background: ColourValue
  borderRadius: string
  color: ColourValue
  disabled: boolean
}

export interface PageStyle {
  titleBar: TitleBarMode
  /** title text; empty when the row gives none */
  title: string
  buttons?: TitleButton[]
  /** text beside the back arrow */
  backText?: string
  search?: TitleSearchInput
  titleBarBackground?: ColourValue
  titleTextStyle?: 'white' | 'black'
  windowBackground?: ColourValue
  /** transparent overlay page above its opener, fading in, no swipe-back */
  popup?: boolean
  bounce?: boolean
  scrollIndicator?: boolean
}

export interface PageEntry {
  /** the route, "/pages/..." */
  path: string
  /** component name of the page */
  name: string
  kind: PageKind
  isTabBar: boolean
  isQuit: boolean
  /** a tab row's place in the tab list, from 1 */
  tabOrder?: number
  style: PageStyle
}
