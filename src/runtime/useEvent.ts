// A component's subscription to a global event, let go when its page unloads or the component unmounts.
import { off, on, type EventHandler, type EventName } from '@/platform/events'
import { onDispose } from './lifecycle'

export function useEvent<N extends EventName>(name: N, handler: EventHandler<N>): void {
  // a subscription of its own, so that letting go of it leaves the same handler's other ones alone
  const listener: EventHandler<N> = (payload) => handler(payload)
  onDispose(() => off(name, listener))
  on(name, listener)
}
