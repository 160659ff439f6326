// Sending from the matched conversation: the first letter to a found stranger (`soul/index/send`) or the
// answer in a mailbox thread (`soul/index/callback`), under the key "clickMsg", which every end of the send
// frees again, a dropped connection included.
import { nextTick, type Ref } from 'vue'
import { api } from '@/api/client'
import { lengthWithoutWhiteSpace } from '@/api/letterLength'
import { emit } from '@/platform/events'
import { hideLoading, maskedToast, showLoading, toast } from '@/platform/ui'
import { replacePage, switchTab } from '@/runtime'
import { keyLock } from '@/store/keyLock'

export const CLICK_MSG = 'clickMsg'
const BLANK_TOAST_MS = 1500

export interface MatchedSendOptions {
  targetid: Ref<string>
  channelId: Ref<string>
  /** a mailbox thread (else a fresh match) */
  fromMsg: Ref<boolean>
  textareaVal: Ref<string>
  /** the user wrote the first listed letter of the thread: the turn is the other side's */
  ownTurnTaken: Ref<boolean>
  /** a letter went: the draft goes and the back guard is off */
  onSent(): void
}

export function useMatchedSend(options: MatchedSendOptions) {
  function clickMsg() {
    keyLock.canDoFunction({ key: CLICK_MSG, success: () => void send() })
  }

  async function send() {
    try {
      showLoading({ title: '正在投递到邮筒', mask: true })
      await nextTick()
      await addMsg(options.textareaVal.value)
    } finally {
      keyLock.releaseKey(CLICK_MSG)
    }
  }

  async function addMsg(text: string) {
    if (options.fromMsg.value && options.ownTurnTaken.value) {
      hideLoading()
      return toast('对方未回复前，不可回复。', { position: 'center' })
    }
    if (lengthWithoutWhiteSpace(text) === 0) {
      hideLoading()
      return void maskedToast('多少得写点啥吧？', BLANK_TOAST_MS)
    }
    const targetid = options.targetid.value
    let reply
    try {
      reply = options.fromMsg.value
        ? await api.post('soul/index/callback', {
            targetid,
            content: text,
            channelId: options.channelId.value,
          })
        : await api.post('soul/index/send', { targetid, content: text })
    } catch {
      return // no reply: the client has shown its toast and hidden the indicator
    }
    hideLoading()
    if (!reply) return toast('投递失败')
    if (options.fromMsg.value) emit('reloadMsgList')
    options.onSent()
    if (typeof reply === 'string') void replacePage('/pages/soul/msglist')
    else void switchTab('/pages/index/index')
  }

  return { clickMsg }
}
