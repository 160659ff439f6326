// One soul search: the request goes out at the tap, the ball pulses four times (4.8 s), then the first
// stranger found opens the matched conversation. One search at a time: the ball takes no tap until the
// running search's reply has been handled, however late it comes.
import { ref, type Ref } from 'vue'
import { api } from '@/api/client'
import type { ApiData } from '@/api/endpoints'
import { toast } from '@/platform/ui'
import { buildRoute, openPage } from '@/runtime'
import { filterQuery, type SoulFilter } from './soulFilter'

const PULSES = 4
const STEP_MS = 600
const STEPS = [
  { scale: 1.03, ms: STEP_MS },
  { scale: 0.8, ms: STEP_MS },
]

export interface SoulSearchOptions {
  select: Ref<SoulFilter>
  /** tries left today; none while the status is unknown */
  matchNum: Ref<number | undefined>
  /** the ball, pulsed when it is drawn */
  ball: Ref<HTMLElement | undefined>
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function useSoulSearch({ select, matchNum, ball }: SoulSearchOptions) {
  /** a search is running */
  const macthcing = ref(false)
  /** pulses done in the running animation */
  const AnimationNum = ref(0)
  let scale = 1

  /** One pulse after the other; each step animates the ball and lasts its 600 ms, the ball stays at 0.8. */
  async function ballAnimation() {
    for (AnimationNum.value = 0; AnimationNum.value < PULSES; AnimationNum.value++) {
      for (const step of STEPS) {
        ball.value?.animate?.([{ transform: `scale(${scale})` }, { transform: `scale(${step.scale})` }], {
          duration: step.ms,
          easing: 'ease-in-out',
          fill: 'forwards',
        })
        scale = step.scale
        await wait(step.ms)
      }
    }
    AnimationNum.value = 0
  }

  async function start() {
    if (macthcing.value) return
    if (!matchNum.value) return toast('本日次数已用完', { position: 'center' })
    const reply: Promise<ApiData<'soul/index/find'> | false> = api
      .get('soul/index/find', filterQuery(select.value))
      .catch(() => false)
    macthcing.value = true
    try {
      await ballAnimation()
      const found = await reply
      const first = found ? found.match[0] : undefined
      if (!first) return toast('暂时没找到合适的人', { position: 'center' })
      await openPage(
        buildRoute('/pages/soul/matched', {
          username: first.username,
          targetid: first._id,
          avatar: first.avatar,
        }),
      )
    } finally {
      macthcing.value = false
    }
  }

  return { macthcing, AnimationNum, start, ballAnimation }
}
