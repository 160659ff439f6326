// How many thoughts the user has published, for the feed's nudges: the store's `momentsnum` until the
// user record has arrived, then that count plus one for each `momentsadd`.
import { computed, ref, watch, type ComputedRef } from 'vue'
import { useEvent } from '@/runtime'
import { useAppStore } from '@/store/app'

export function useOwnThoughtCount(): ComputedRef<number> {
  const store = useAppStore()
  const base = ref<number | null>(null)
  const added = ref(0)
  watch(
    () => store.userInfo,
    (user) => {
      if (base.value === null && user) base.value = Number(user.momentsnum) || 0
    },
    { immediate: true },
  )
  useEvent('momentsadd', () => added.value++)
  return computed(() => (base.value ?? 0) + added.value)
}
