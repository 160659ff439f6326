// Deleting the account: a reason from the sheet, one confirmation, the request, and then — whatever the
// server answered — the sign-out on this phone and a fresh start at the launch page.
import { api } from '@/api/client'
import { removeStorage } from '@/platform/storage'
import { showActionSheet, showModal } from '@/platform/ui'
import { restartAt } from '@/runtime'
import { useAppStore } from '@/store/app'

export const DELETION_REASONS = [
  '伴侣不让用',
  '不知道怎么玩这个app',
  '不喜欢慢社交',
  '这里的人我不喜欢',
  'APP卡顿，闪退',
  '好友不回消息',
  '找不到想要寻找的人',
] as const

export async function deleteAccount(): Promise<void> {
  const choice = await showActionSheet({ title: '请选择注销原因', itemList: [...DELETION_REASONS] })
  const yuanyin = choice ? DELETION_REASONS[choice.tapIndex] : undefined
  if (!yuanyin) return
  const { confirm } = await showModal({
    title: '确定注销青屿账号么？',
    content: '注销后，系统会匿名化处理您在青屿的个人信息，以及动态内容。并删除会话记录。注销后账号不可恢复！',
  })
  if (!confirm) return
  try {
    await api.post('user/account/logout', { yuanyin })
  } catch {
    return // no reply: the user stays signed in
  }
  useAppStore().logout()
  for (const key of ['gid', 'moments_data', 'secrets_data']) removeStorage(key)
  await restartAt('/pages/public/index')
}
