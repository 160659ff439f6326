// The app root's own fields: the conversation the chat screen last announced as open
// through `nowchat`, and whether the app is in front. The push road reads them.
import { reactive } from 'vue'

export interface RootState {
  /** "no" when no conversation is open */
  channelId: string
  /** the same value, for the notification tap and launch-argument checks; empty until the first announcement */
  nowChannelId: string
  /** the app is in front */
  isShow: boolean
}

export const rootState = reactive<RootState>({ channelId: 'no', nowChannelId: '', isShow: false })

/** Back to the launch values; for tests. */
export function resetRootState(): void {
  Object.assign(rootState, { channelId: 'no', nowChannelId: '', isShow: false })
}
