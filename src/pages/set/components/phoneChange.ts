// Moving the account to a new phone number, in three dialogs: the old number, the new number (its code is
// sent at once) and the code. A failed step opens the same dialog again; cancel ends the change.
import { api } from '@/api/client'
import { isNewBindableMobile } from '@/api/accountRules'
import { showModal, toast } from '@/platform/ui'

/** The text typed into a dialog, or null when it was cancelled. */
async function ask(title: string, placeholderText = ''): Promise<string | null> {
  const { confirm, content } = await showModal({ title, editable: true, placeholderText })
  return confirm ? (content ?? '') : null
}

/** Asks until `accept` takes the typed text (yields it) or the dialog is cancelled (yields null). */
async function askUntil(
  title: string,
  accept: (typed: string) => Promise<boolean>,
  placeholderText?: string,
): Promise<string | null> {
  for (;;) {
    const typed = await ask(title, placeholderText)
    if (typed === null) return null
    if (await accept(typed)) return typed
  }
}

/**
 * Runs the change for the account bound to `currentMobile` (empty while the record is unloaded: then no
 * old number matches). A dropped connection ends it (the client has said so).
 */
export async function changePhoneNumber(currentMobile: string): Promise<void> {
  try {
    const old = await askUntil('请输入原手机号进行验证', async (typed) => {
      if (currentMobile !== '' && typed === currentMobile) return true
      toast('原手机号验证错误')
      return false
    })
    if (old === null) return
    const mobile = await askUntil(
      '请输入新手机号',
      async (typed) => {
        if (!isNewBindableMobile(typed)) {
          toast('手机号格式错误')
          return false
        }
        return !!(await api.post('user/account/sendsms', { mobile: typed }))
      },
      '仅支持中国大陆手机号',
    )
    if (mobile === null) return
    await askUntil('请输入验证码', async (verifycode) => {
      return !!(await api.post('user/set/changemobile', { mobile, verifycode }))
    })
  } catch {
    // no reply: the client has shown "网络无法访问"
  }
}
