// What the chat's letter cards read from their page: its clock, the theme, both writers' names and pictures,
// and the actions on a letter.
import { inject, provide, type InjectionKey, type Ref } from 'vue'
import type { MailRecord } from '@/api/records'
import type { Theme } from '@/platform/theme'

export interface Writer {
  name: string
  avatar: string
}

/** How the letter cards look where the chat's list and the letter list component differ. */
export interface LetterLook {
  /** a closed letter that has arrived shows its first words under the envelope */
  openingWords: boolean
  /** the text of an open letter can be selected (a partner's letter on its way never can) */
  selectable: boolean
  /** the colour of "拆开" / "收好" on a letter; without it, the envelope's ink */
  labelInk?: string
}

export const CHAT_LOOK: LetterLook = { openingWords: true, selectable: true }
export const LIST_LOOK: LetterLook = { openingWords: false, selectable: false, labelInk: '#787878' }

export interface ChatContext {
  /** the page's clock: the whole present Unix second, set every second */
  nowTime: Ref<number>
  theme: Ref<Theme>
  look: LetterLook
  /** the signed-in user's id */
  selfId: Ref<string>
  self: Ref<Writer>
  partner: Ref<Writer>
  /** opens a closed letter (fetching its whole text once) or closes an open one */
  openms(mail: MailRecord): void
  /** a tap on the red mark of a typed letter that failed */
  resendMsg(mail: MailRecord): void
  /** the thought a comment notice names */
  openThought(momentsid: string): void
}

const CHAT_CONTEXT: InjectionKey<ChatContext> = Symbol('chat')

export function provideChatContext(context: ChatContext): void {
  provide(CHAT_CONTEXT, context)
}

export function useChatContext(): ChatContext {
  const context = inject(CHAT_CONTEXT)
  if (!context) throw new Error('a letter card is drawn inside the chat only')
  return context
}
