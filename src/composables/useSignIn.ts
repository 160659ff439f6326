// The steps that end a sign-in, shared by the code page, the password page and the registration
// pages:
//   sign-in:      token stored -> `putcid` awaited (so `user/set/setgid` carries the new token) ->
//                 `login` mutation -> `login` event -> the messages tab;
//   registration: `login` mutation -> the basic info form; the form's save starts `putcid` unawaited.
import { api } from '@/api/client'
import type { SignInReply } from '@/api/records'
import { emit } from '@/platform/events'
import { getPushClientId } from '@/platform/pushClientId'
import { setStorage } from '@/platform/storage'
import { restartAt, switchTab } from '@/runtime'
import { useAppStore } from '@/store/app'

export const MESSAGES_TAB = '/pages/index/index'
export const BASIC_INFO_FORM = '/pages/public/name'

/**
 * `putcid`: sends the device's push client id to `user/set/setgid` and, when the reply is not false,
 * stores its `gid` under `gid`. Yields when the request has finished; a refusal stores nothing; a
 * transport failure rejects.
 */
export async function putcid(): Promise<void> {
  const reply = await api.post('user/set/setgid', { gid: getPushClientId() })
  if (reply && reply.gid !== undefined) setStorage('gid', reply.gid)
}

export function useSignIn() {
  const store = useAppStore()

  /**
   * Ends a sign-in by password or SMS code. A transport failure of `putcid` does not stop it once the
   * token is stored: a half-signed-in state is a fault.
   */
  async function completeSignIn(reply: SignInReply): Promise<void> {
    setStorage('token', reply.token)
    try {
      await putcid()
    } catch {
      // "网络无法访问" was shown by apiClient; the sign-in goes on
    }
    store.login(reply)
    emit('login')
    await switchTab(MESSAGES_TAB)
  }

  /** Ends a registration: signed in (token and record stored), then the basic info form. No event, no push id. */
  async function completeRegistration(reply: SignInReply): Promise<void> {
    store.login(reply)
    await restartAt(BASIC_INFO_FORM)
  }

  /** Starts `putcid` without waiting for it (the basic info form's save); its failure is ignored. */
  function startPutcid(): void {
    putcid().catch(() => {})
  }

  return { completeSignIn, completeRegistration, startPutcid }
}
