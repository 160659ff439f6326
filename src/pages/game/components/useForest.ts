// The forest on show: its owner, the owner's live monster and the help strip. It loads once when the page
// opens and again only through the back-to-own button, which empties the shown forest first.
import { ref } from 'vue'
import { api } from '@/api/client'
import type { MonsterHelpRecord, UserRecord } from '@/api/records'
import { getStorage } from '@/platform/storage'

/** The monster the page shows; a monster just released has no id on the page yet. */
export interface ShownMonster {
  blood: number
  src: string
  story: string
}

const STRIP_RECORDS = 5

export function useForest() {
  const userid = ref('')
  const MonsterInfo = ref<ShownMonster | false>(false)
  const monsterid = ref('')
  const isSelf = ref(false)
  const selfLevel = ref(0)
  const username = ref('')
  const avatar = ref('')
  const monsterLevel = ref<string | number>('')
  const helpList = ref<MonsterHelpRecord[]>([])

  const ownId = () => getStorage<Partial<UserRecord>>('userInfo')?._id ?? ''

  async function loadForest(ownerId: string) {
    userid.value = ownerId
    let reply
    try {
      reply = await api.get('monster/load/init', { userid: ownerId })
    } catch {
      return // no reply: the client has said so
    }
    if (!reply) return
    const monster = reply.MonsterInfo
    if (monster) {
      MonsterInfo.value = { blood: monster.blood, src: monster.src, story: monster.story }
      monsterid.value = monster._id
      await loadHelplist()
    }
    selfLevel.value = reply.selfLevel
    isSelf.value = reply.isSelf
    username.value = reply.username
    avatar.value = reply.avatar
    monsterLevel.value = reply.monsterLevel
  }

  async function loadHelplist() {
    try {
      const list = await api.get('monster/my/helprecord', {
        monsterid: monsterid.value,
        limit: STRIP_RECORDS,
      })
      if (list) helpList.value = list
    } catch {
      // no reply: the strip stays as it was
    }
  }

  /** The forest of the query's `userid`, else the signed-in user's own. */
  function initGame(queryUserid: string | undefined) {
    return loadForest(queryUserid || ownId())
  }

  /** Back to the own forest, replacing the shown one as a whole. */
  function home() {
    MonsterInfo.value = false
    monsterid.value = ''
    helpList.value = []
    return loadForest(ownId())
  }

  return {
    userid,
    MonsterInfo,
    monsterid,
    isSelf,
    selfLevel,
    username,
    avatar,
    monsterLevel,
    helpList,
    initGame,
    home,
  }
}

export type Forest = ReturnType<typeof useForest>
