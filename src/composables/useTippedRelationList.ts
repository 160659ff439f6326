// A relation list with first-visit tips and a seen total (the mutual matches, the super-agrees): the list
// opens at load; when the page is ready the tips open until closed once, and the list's total counts as
// seen. Their cards open the other user's profile and the thought.
import { buildRoute, onLoad, onReady, openPage } from '@/runtime'
import { useFirstOpenTips } from './useFirstOpenTips'
import { usePagedList } from './usePagedList'
import { markTotalSeen, type SeenTotalList } from './useRelationSeen'

type TipsFlag = Parameters<typeof useFirstOpenTips>[0]

export function useTippedRelationList<T>(
  fetchPage: (page: number) => Promise<T[] | false>,
  tipsFlag: TipsFlag,
  seenTotal: SeenTotalList,
) {
  const list = usePagedList({ fetchPage, skeleton: true })
  const { tipsOpen, checkIsFristOpen, closeTips, navGet } = useFirstOpenTips(tipsFlag)

  onLoad(() => void list.open())
  onReady(() => {
    checkIsFristOpen()
    markTotalSeen(seenTotal)
  })

  return { list, rows: list.rows, tipsOpen, closeTips, navGet, openProfile, openThought }
}

function openProfile(userid: string, avatar: string) {
  void openPage(buildRoute('/pages/center/info/info', { id: userid, avatar }))
}

function openThought(id: string) {
  void openPage(buildRoute('/pages/start/detail/detail', { id }))
}
