import type { MailRecord } from '@/api/records'
import { api } from '@/api/client'
import { useAppStore } from '@/store/app'

/**
 * `openms`: opens a closed letter, fetching its whole text the first time, or closes an open one. The answer
 * goes to the letter that was tapped, whatever card stands in its place by then.
 */
export function useOpenLetter() {
  const store = useAppStore()
  return async function openms(mail: MailRecord) {
    if (mail.autoHeight === '800rpx') {
      mail.autoHeight = '400rpx'
      return
    }
    mail.autoHeight = '800rpx'
    if (mail.hasAllContent) return
    try {
      const letter = await api.post('mail/index/getmailinfo', { channelId: mail.channelId, mailId: mail._id })
      if (!letter) return
      mail.hasAllContent = true
      mail.content = letter.content
      store.setMailAllContent({ channelId: mail.channelId, mailId: mail._id, content: letter.content })
    } catch {
      // the next opening asks again
    }
  }
}
