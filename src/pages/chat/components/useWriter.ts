import { computed, type ComputedRef } from 'vue'
import type { MailRecord } from '@/api/records'
import { useChatContext, type Writer } from './chatContext'

/** Whether a letter is the user's own, and the name and picture its card shows. */
export function useWriter(mail: () => MailRecord): {
  own: ComputedRef<boolean>
  writer: ComputedRef<Writer>
} {
  const { selfId, self, partner } = useChatContext()
  const own = computed(() => String(mail().sendId) === selfId.value)
  return { own, writer: computed(() => (own.value ? self.value : partner.value)) }
}
