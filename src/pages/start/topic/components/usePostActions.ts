// What the reader does with one post of a topic thread: punch and agree on the tapped card; the menu
// (share, report, keep, hide the author) and the super-agree on the chosen post, whose `_id` and author
// are kept when the menu or the explanation opens, so that a refresh of the thread meanwhile can't turn
// the action to another post; and the report of the topic's proposer from the title bar.
import { ref, type Ref } from 'vue'
import { countedMark, useAgree } from '@/composables/useAgree'
import { useCommentComposer } from '@/composables/useCommentComposer'
import { useMomentActions } from '@/composables/useMomentActions'
import type { TopicInfo } from '@/api/records'
import { toast } from '@/platform/ui'
import { buildRoute, openPage } from '@/runtime'
import type { ThreadPost } from './useTopicThread'

export interface ChosenPost {
  index: number
  _id: string
  /** the author's user id */
  authorId: string
  favorited: boolean
}

export interface PostActionsOptions {
  posts: Ref<ThreadPost[]>
  info: Ref<TopicInfo | null>
  /** the safe-area bottom inset, px */
  deviceBottom: Ref<number>
}

export function usePostActions({ posts, info, deviceBottom }: PostActionsOptions) {
  const chosen = ref<ChosenPost | null>(null)
  const menuShown = ref(false)
  const moments = useMomentActions()
  const { agree } = useAgree({ mark: countedMark })
  // on this page the composer always sends a super-agree, to friends too, and tells no conversation list
  const composer = useCommentComposer({
    target: () => (chosen.value ? { targetid: chosen.value.authorId, momentsid: chosen.value._id } : null),
    kindOf: () => 'superlike',
    keepCoinTipOnLeave: true,
    deviceBottom,
  })

  function choose(index: number) {
    const post = posts.value[index]
    if (!post) return false
    chosen.value = { index, _id: post._id, authorId: post.userinfo._id, favorited: post.favorited }
    return true
  }

  /** The chosen post as the list now holds it, else as it was when chosen. */
  function chosenPost(): { _id: string; favorited: boolean } | null {
    const picked = chosen.value
    if (!picked) return null
    return posts.value.find((p) => p._id === picked._id) ?? picked
  }

  function optionItem(index: number) {
    if (choose(index)) menuShown.value = true
  }

  function toSpuerLike(index: number) {
    if (!choose(index)) return
    composer.comentTitle.value = '超级认同'
    composer.openExplain()
  }

  function riot(post: ThreadPost) {
    post.rioted = !post.rioted
    if (post.rioted) toast('你狠狠的给了他一拳')
  }

  function like(post: ThreadPost) {
    void agree(post)
  }

  function share() {
    menuShown.value = false
    if (chosen.value) void openPage(buildRoute('/pages/share/index', { id: chosen.value._id }))
  }

  /** The menu's 举报: the chosen post's author. */
  function reportAuthor() {
    menuShown.value = false
    if (chosen.value) void moments.report({ userid: chosen.value.authorId, form: 'topicmoments' })
  }

  /** The title bar's 举报: the topic's proposer, once the topic's head has arrived. */
  function reportProposer() {
    menuShown.value = false
    if (info.value) void moments.report({ userid: info.value.userid, form: 'topic' })
  }

  async function favorite() {
    const post = chosenPost()
    if (!post || moments.isfavoriteing.value) return
    await moments.favorite(post)
    if (chosen.value && chosen.value._id === post._id) chosen.value.favorited = post.favorited
    menuShown.value = false
  }

  async function unlike() {
    if (!chosen.value || moments.isUnlikeIng.value) return
    await moments.hideAuthor(chosen.value.authorId)
    menuShown.value = false
  }

  return {
    chosen,
    menuShown,
    composer,
    isfavoriteing: moments.isfavoriteing,
    optionItem,
    toSpuerLike,
    riot,
    like,
    share,
    reportAuthor,
    reportProposer,
    favorite,
    unlike,
  }
}
