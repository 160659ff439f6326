// Attacking a visited monster: the emoticons (fetched while none are held), the skill chosen by a tap or
// typed from level 3, the attack, 2 s of the skill animation, then the new blood and, at 0, the fatal blow.
import { ref } from 'vue'
import { api } from '@/api/client'
import type { EmoticonSkillRecord } from '@/api/records'
import { onDispose } from '@/runtime'
import { maskedToast, toast } from '@/platform/ui'
import type { Forest } from './useForest'
import { fetchWhileEmpty } from './fetchWhileEmpty'
import { useMarkedTiles } from './markedTiles'

export const SKILL_ANIMATION_MS = 2000
const REFUSAL_TOAST_MS = 1500

export function useAttack(forest: Forest) {
  const biaoqingList = ref<EmoticonSkillRecord[]>([])
  const { markedIndex: selectBiaoqingIndex, chosenId: selectBiaoqingId, tap } = useMarkedTiles()
  const wenzi = ref('')
  const attacking = ref(false)
  const open = ref(false)
  const fatalOpen = ref(false)
  /** an attack is out: a second tap must not send a second one */
  let sending = false
  let animation: ReturnType<typeof setTimeout> | undefined
  onDispose(() => clearTimeout(animation))

  async function gongji() {
    if (forest.isSelf.value)
      return void maskedToast('不能自己攻击哦，等待其他人来帮助自己吧', REFUSAL_TOAST_MS)
    if (!forest.MonsterInfo.value) return void maskedToast('怪兽已被消灭咯', REFUSAL_TOAST_MS)
    if (await fetchWhileEmpty(biaoqingList, () => api.get('monster/load/biaoqinglist'))) open.value = true
  }

  function selectBiaoqing(index: number) {
    const emoticon = biaoqingList.value[index]
    tap(index, emoticon._id)
    wenzi.value = emoticon.name
  }

  async function daguaishou() {
    if (sending) return
    if (!selectBiaoqingId.value && !wenzi.value) return toast('还没有选择技能呢')
    sending = true
    try {
      const reply = await api.post('monster/help/attack', {
        monsterid: forest.monsterid.value,
        skillid: selectBiaoqingId.value,
        content: wenzi.value,
      })
      if (!reply) return
      open.value = false
      attacking.value = true
      animation = setTimeout(() => landed(reply.newBlood, reply.SubtractBlood), SKILL_ANIMATION_MS)
    } catch {
      // no reply: the client has said so; the popup stays open
    } finally {
      sending = false
    }
  }

  function landed(newBlood: number | undefined, subtracted: number) {
    attacking.value = false
    const monster = forest.MonsterInfo.value
    if (monster && newBlood !== undefined) {
      monster.blood = newBlood
      if (newBlood <= 0) {
        fatalOpen.value = true
        forest.MonsterInfo.value = false
      }
    }
    toast(`消灭掉怪兽${subtracted}%的血量`)
  }

  return {
    open,
    fatalOpen,
    biaoqingList,
    selectBiaoqingIndex,
    selectBiaoqing,
    wenzi,
    attacking,
    gongji,
    daguaishou,
  }
}
