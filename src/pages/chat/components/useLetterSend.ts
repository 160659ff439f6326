// Sending letters from the chat: the typed letter with its length rules, picture letters, and the resend of
// a letter that failed. Each new letter passes the envelope check first; the key "clickMsg" is held from the
// tap until that check has answered, never while the letter itself travels.
import { nextTick, ref, type Ref } from 'vue'
import { api } from '@/api/client'
import type { MailRecord } from '@/api/records'
import { nowSeconds } from '@/platform/clock'
import { chooseImage, compressImage } from '@/platform/pictures'
import { showModal, toast } from '@/platform/ui'
import { useAppStore } from '@/store/app'
import { keyLock } from '@/store/keyLock'
import { lengthWithoutWhiteSpace } from '@/api/letterLength'
import { generateRandomId } from './mailId'
import { forgetUnsent, keepUnsent } from './unsentLetters'

export const CLICK_MSG = 'clickMsg'
/** Above this many characters the writer is asked to think again. */
const LONG_LETTER = 300
const OPEN = '800rpx'

const LONG_LETTER_TEXT =
  '当前字数超过300，字数过多可能会给对方造成阅读障碍（网络梗：太长不看），或觉得回复字少对不起你，索性不回。就这样失去一个朋友，确定发送么？'
const SHORT_LETTER_TEXT = '不符合双方设定的信件字数要求哦'

export interface LetterSendOptions {
  channelId: Ref<string>
  /** the partner's user id */
  targetid: Ref<string>
  /** the conversation's minimum length; none while the rules are not loaded */
  limit: Ref<number | undefined>
  /** the delivery time of a letter sent now */
  deliveryTime: Ref<number>
  /** the composer's text */
  textareaVal: Ref<string>
  /** a typed letter has left the composer: the text field loses the focus, the lift drops, the draft goes */
  onTypedLetterSent(): void
  scrollToEnd(): void
  /** the writer has no envelope left */
  openNoEnvelope(): void
}

interface NewLetter {
  /** what the server gets */
  content: string
  type: 2 | 6
  /** what the cache shows: the local picture of a picture letter */
  shown: string
  /** the sending holds "clickMsg" (a typed letter) */
  holdsKey: boolean
}

async function orFalse<T>(request: Promise<T | false>): Promise<T | false> {
  try {
    return await request
  } catch {
    return false // no reply: the client has shown "网络无法访问"
  }
}

export function useLetterSend(options: LetterSendOptions) {
  const store = useAppStore()
  /** a resend is under way */
  const isRetry = ref(false)

  /** "发送" and "寄出". */
  function clickMsg() {
    keyLock.canDoFunction({ key: CLICK_MSG, success: () => void sendTyped() })
  }

  async function sendTyped() {
    const text = options.textareaVal.value
    const length = lengthWithoutWhiteSpace(text)
    if (length > LONG_LETTER) {
      const { confirm } = await showModal({ title: '友情提醒', content: LONG_LETTER_TEXT })
      if (!confirm) return keyLock.releaseKey(CLICK_MSG)
    }
    const limit = options.limit.value
    if (limit !== undefined && length < limit) {
      toast(SHORT_LETTER_TEXT, { position: 'center' })
      return keyLock.releaseKey(CLICK_MSG)
    }
    await nextTick()
    keyLock.lockKey(CLICK_MSG)
    await addMsg({ content: text, type: 2, shown: text, holdsKey: true })
  }

  /** Checks the envelope, then sends; resolves once the check has answered. */
  async function addMsg(letter: NewLetter): Promise<void> {
    const channelId = options.channelId.value
    const targetid = options.targetid.value
    const mailUUid = generateRandomId()
    const freeKey = () => letter.holdsKey && keyLock.releaseKey(CLICK_MSG)
    const check = await orFalse(
      api.post('mail/index/sendcheck', {
        targetid,
        type: letter.type,
        contentlength: lengthWithoutWhiteSpace(letter.content),
      }),
    )
    if (!check) return void freeKey()
    if (check.noHaveEnvelop) {
      options.openNoEnvelope()
      return void freeKey()
    }
    if (letter.type === 2) {
      options.textareaVal.value = ''
      options.onTypedLetterSent()
    }
    freeKey()
    const sending = orFalse(
      api.post('mail/index/send', {
        type: letter.type,
        targetid,
        content: letter.content,
        mailUUid,
      }),
    )
    options.scrollToEnd()
    // the letter enters the list when the answer comes: the list's end moves on, and the list follows it
    void sending
      .then((reply) => {
        const sent = reply && reply.mailData
        if (sent) {
          const { deliveryTime, ...fields } = sent
          return store.sendMailToList({
            channelId,
            msgList: [
              {
                ...fields,
                mailUUid,
                channelId,
                deliverytime: deliveryTime,
                autoHeight: OPEN,
                content: letter.shown,
              },
            ],
          })
        }
        const failed: MailRecord = {
          _id: mailUUid,
          mailUUid,
          channelId,
          targetId: targetid,
          sendId: store.userInfo ? store.userInfo._id : '',
          envelopeColor: check.envelopeColor ?? '',
          envelopeSelect: check.envelopeSelect ?? '',
          timestamp: nowSeconds(),
          type: letter.type,
          deliverytime: options.deliveryTime.value,
          hasAllContent: true,
          autoHeight: OPEN,
          content: letter.shown,
          nosend: true,
        }
        store.sendMailToList({ channelId, msgList: [failed] })
        // the local picture does not outlive the app: the kept copy shows the stored one
        keepUnsent({ ...failed, content: letter.content })
      })
      .then(options.scrollToEnd)
  }

  /** A tap on the red mark of a typed letter that failed. */
  async function resendMsg(mail: MailRecord) {
    if (isRetry.value) return
    const { confirm } = await showModal({ content: '确定要重新发送么？' })
    if (!confirm) return
    isRetry.value = true
    try {
      const reply = await orFalse(
        api.post('mail/index/send', {
          type: mail.type,
          targetid: options.targetid.value,
          content: mail.content,
          mailUUid: mail.mailUUid,
        }),
      )
      if (!reply) return
      if (reply.noHaveEnvelop) return options.openNoEnvelope()
      mail.nosend = false
      store.setMailIsSend({ channelId: mail.channelId, mailId: mail._id })
      forgetUnsent(mail.channelId, mail._id)
    } finally {
      isRetry.value = false
    }
  }

  /** "发送图片": each picked picture, compressed and uploaded, goes as a picture letter. */
  async function selectImg() {
    const pictures = await chooseImage({ count: 1, extensions: ['jpg', 'png', 'jpeg', 'gif'] })
    for (const picture of pictures) {
      const path = await compressImage(picture, { quality: 80 })
      let url: string | undefined
      try {
        url = (await api.upImg(path)).data?.url
      } catch {
        return // the upload failed: the rest is not sent
      }
      if (url) await addMsg({ content: url, type: 6, shown: path, holdsKey: false })
    }
  }

  return { clickMsg, resendMsg, selectImg, isRetry }
}
