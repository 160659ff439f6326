// The figure and emoticon tiles: a tap toggles the tile's mark, and the tapped one is always the chosen one,
// so a choice stays when its mark is cleared, until another tile is tapped.
import { ref } from 'vue'

export function useMarkedTiles() {
  const markedIndex = ref<number | null>(null)
  const chosenId = ref('')

  function tap(index: number, id: string) {
    markedIndex.value = markedIndex.value === index ? null : index
    chosenId.value = id
  }

  return { markedIndex, chosenId, tap }
}
