export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onBackPress,
  onTitleButtonTap,
  onSearchInput,
  onSearchConfirm,
  onSearchTap,
  onDispose,
  useOpenerChannel,
  usePageQuery,
  useTitle,
} from './lifecycle'
export { useEvent } from './useEvent'
export {
  openPage,
  goBack,
  switchTab,
  replacePage,
  restartAt,
  preloadPage,
  type OpenAnimation,
  type OpenOptions,
} from './stack'
export { onAppShow, onAppHide } from './appVisibility'
export { buildRoute, parseRoute, type Query } from './query'
export { handleBackKey } from './backKey'
export { rpx } from './rpx'
export type { EventChannel } from './eventChannel'
export { checkRoute, navigateTo, openRouteText } from './routes'
export type { NonTabRoutePath, Route, RoutePath, TabRoutePath } from '@/config/pages'
