// Releasing a monster: the figures (fetched while none are held), the story of at least 80 characters
// without white space, and the release, which shows the new monster at once.
import { computed, ref } from 'vue'
import { api } from '@/api/client'
import { MIN_STORY_CHARS, storyLength } from '@/api/monsterRules'
import type { MonsterFigureRecord } from '@/api/records'
import { showModal } from '@/platform/ui'
import type { Forest } from './useForest'
import { fetchWhileEmpty } from './fetchWhileEmpty'
import { useMarkedTiles } from './markedTiles'

export function useRelease(forest: Forest) {
  const initMonsterList = ref<MonsterFigureRecord[]>([])
  const { markedIndex: selectMonsterIndex, chosenId: selectMonsterId, tap: selectMonster } = useMarkedTiles()
  const wuyu = ref('')
  const open = ref(false)
  let createing = false

  /** The heading's count, shown only above 1. */
  const storyCount = computed(() => {
    const count = storyLength(wuyu.value)
    return count > 1 ? `${count}字` : ''
  })

  async function shifang() {
    if (await fetchWhileEmpty(initMonsterList, () => api.get('monster/load/monsterlist'))) open.value = true
  }

  async function createMonster() {
    if (createing) return
    createing = true
    try {
      if (storyLength(wuyu.value) < MIN_STORY_CHARS) {
        void showModal({
          title: '字数少于80字',
          content: '区区几个字能写出烦恼？到底是真烦恼还是少年不识愁滋味，为赋新词强说愁？',
          confirmText: '继续写',
          showCancel: false,
        })
        return
      }
      const monsterlistid = selectMonsterId.value
      const story = wuyu.value
      if (!(await api.post('monster/my/create', { monsterlistid, story }))) return
      const src = initMonsterList.value.find((figure) => figure._id === monsterlistid)?.src ?? ''
      forest.MonsterInfo.value = { blood: 100, src, story }
      open.value = false
    } catch {
      // no reply: the client has said so; the popup keeps the story and the choice
    } finally {
      createing = false
    }
  }

  return {
    open,
    initMonsterList,
    selectMonsterIndex,
    selectMonster,
    wuyu,
    storyCount,
    shifang,
    createMonster,
  }
}
