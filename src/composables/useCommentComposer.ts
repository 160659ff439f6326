// The super-agree and comment road shared by every page that offers them: the super-agree explanation,
// the coin check with its low-coin popup, and the bottom composer whose text goes out as a comment or as a
// super-agree, with the keyboard lift of its text box.
import { ref, type Ref } from 'vue'
import { api } from '@/api/client'
import type { ApiPath } from '@/api/endpoints'
import type { CommentRequest } from '@/api/records'
import { emit } from '@/platform/events'
import { toast } from '@/platform/ui'
import { openPage, type NonTabRoutePath } from '@/runtime'
import { useBackClosable } from './useBackClosable'
import { useKeyboardLift, type KeyboardLift } from './useKeyboardLift'

export type SendKind = 'comment' | 'superlike'

/** The thought acted on: its author and its id. */
export interface ComposerTarget {
  targetid: string
  momentsid: string
}

export interface CommentComposerOptions {
  /** the thought acted on, or null when there is none (a record that failed to load) */
  target: () => ComposerTarget | null
  /**
   * what the text goes out as: the feed decides by its tab, the detail page by the record's `status`;
   * without it, as what the composer was opened for ("评论" a comment, "超级认同" a super-agree)
   */
  kindOf?: () => SendKind
  /** the feed refuses a super-agree to an anonymous author before asking the server */
  refuseAnonymous?: boolean
  /** the detail page tells of a send that got no reply at all */
  toastNoReply?: boolean
  /** the detail page leaves the low-coin popup open behind the wallet and the clock-in page */
  keepCoinTipOnLeave?: boolean
  /** the safe-area bottom inset, px */
  deviceBottom: Ref<number>
}

const PATHS = {
  comment: 'moments/comment/send',
  superlike: 'moments/like/superlike',
} as const satisfies Record<SendKind, ApiPath>
const TITLES: Record<SendKind, string> = { comment: '评论', superlike: '超级认同' }
/** The text box grows up to this many lines, then scrolls. */
const MAX_LINES = 7

export function useCommentComposer(options: CommentComposerOptions) {
  const explainShown = ref(false)
  const coinLowShown = ref(false)
  const composerShown = ref(false)
  const comentTitle = ref('超级认同')
  const spuerLikeContent = ref('')
  const lineCount = ref(0)
  const isSending = ref(false)
  const textbox = ref<HTMLTextAreaElement | null>(null)
  const keyboard: KeyboardLift = useKeyboardLift({ textbox, deviceBottom: options.deviceBottom })
  useBackClosable(explainShown)
  useBackClosable(coinLowShown)
  useBackClosable(composerShown)

  function closeAll() {
    explainShown.value = false
    coinLowShown.value = false
    composerShown.value = false
  }

  /** what the composer was last opened for */
  let openedFor: SendKind = 'superlike'

  function openComposer(kind: SendKind) {
    openedFor = kind
    comentTitle.value = TITLES[kind]
    composerShown.value = true
  }

  /** "立即发送" of the explanation: may the user send a super-agree to the author now? */
  async function checkSuper() {
    explainShown.value = false
    const target = options.target()
    if (!target) return
    if (options.refuseAnonymous && target.targetid === 'anonymous') return toast('匿名用户不可发送超级认同')
    try {
      const check = await api.post('moments/like/checksuper', { targetid: target.targetid })
      if (!check) return
      if (check.status === 1) openComposer('superlike')
      else if (check.status === 0) coinLowShown.value = true
    } catch {
      // no reply: the client has said so
    }
  }

  async function send() {
    if (isSending.value) return
    if (!spuerLikeContent.value.replace(/\s/g, '')) return toast('尚未输入', { position: 'center' })
    const target = options.target()
    if (!target) return
    const kind = options.kindOf?.() ?? openedFor
    isSending.value = true
    try {
      const body: CommentRequest = { ...target, content: spuerLikeContent.value }
      const sent = await api.post(PATHS[kind], { ...body })
      if (!sent) return
      toast('发送成功', { icon: 'success' })
      if (kind === 'comment') emit('reloadMsgList')
      closeAll()
      spuerLikeContent.value = ''
    } catch {
      if (options.toastNoReply) toast('发送失败')
    } finally {
      isSending.value = false
    }
  }

  function leaveFor(route: NonTabRoutePath) {
    if (!options.keepCoinTipOnLeave) closeAll()
    void openPage(route)
  }

  return {
    explainShown,
    coinLowShown,
    composerShown,
    comentTitle,
    spuerLikeContent,
    lineCount,
    isSending,
    keyboard,
    /** the composer's text box, when drawn (a template ref) */
    setTextbox(el: unknown) {
      textbox.value = el instanceof HTMLTextAreaElement ? el : null
    },
    openExplain: () => (explainShown.value = true),
    openComment: () => openComposer('comment'),
    checkSuper,
    send,
    closeAll,
    /** "取消": closes the composer and empties the text */
    cancel() {
      composerShown.value = false
      spuerLikeContent.value = ''
    },
    clear: () => (spuerLikeContent.value = ''),
    /** the text box reports its line count; from 8 lines on it keeps its height and scrolls */
    onLineCount(count: number) {
      if (count >= 1 && count <= MAX_LINES) lineCount.value = count
    },
    openWallet: () => leaveFor('/pages/envelop/account'),
    openClock: () => leaveFor('/pages/clock/clock'),
  }
}

export type CommentComposer = ReturnType<typeof useCommentComposer>
