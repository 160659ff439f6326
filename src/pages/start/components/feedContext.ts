// What the feed page hands down to its cards: sizes, theme and the operations their controls call.
import { inject, type InjectionKey, type Ref } from 'vue'
import type { AuthorRecord, MomentRecord } from '@/api/records'
import type { Theme } from '@/platform/theme'
import type { NonTabRoutePath, Route } from '@/runtime'

/** The three lists draw the same cell, with these few differences. */
export type ListKind = 'friends' | 'valley' | 'agreed'

export interface FeedActions {
  tapContent(moment: MomentRecord): void
  like(moment: MomentRecord): void
  rioted(moment: MomentRecord): void
  preview(moment: MomentRecord, pictureIndex: number): void
  /** a picture of the card has loaded */
  pictureLoaded(moment: MomentRecord, picture: HTMLImageElement): void
  toInfo(author: AuthorRecord): void
  /** closes the feed's popups, then opens the route */
  navGet(route: Route<NonTabRoutePath>): void
  musicTopic(songmid: string): void
  movieTopic(movieid: string): void
  musicDetail(momentId: string): void
  movieDetail(momentId: string): void
  monsterDetail(userId: string): void
  // the card menu, favourites, comments and super-agrees come with the thought actions, the song page
  // popup with the setting of the music service's address
  playmusic?(songmid: string): void
  menu?(moment: MomentRecord): void
  favorite?(moment: MomentRecord): void
  toComment?(moment: MomentRecord): void
  toSpuerLike?(moment: MomentRecord): void
}

export interface FeedContext {
  theme: Ref<Theme>
  /** px: the window height less the tab bar's band */
  cardHeight: Ref<number>
  /** px: the top bar's distance from the top of the screen */
  statusBarHeight: Ref<number>
  actions: FeedActions
}

export const FEED_CONTEXT: InjectionKey<FeedContext> = Symbol('feed')

export function useFeedContext(): FeedContext {
  const context = inject(FEED_CONTEXT)
  if (!context) throw new Error('a feed card is drawn inside the valley feed only')
  return context
}
