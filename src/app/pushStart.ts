// The push road's start: the listeners of pushes, of missed pushes and of tapped notices, and the channel
// that brings the pushes. The app root loads this once the first page is drawn and someone is signed in.
import { connectPush, onNoticeTap, onPushReceived, onPushResync } from '@/platform/push'
import { getReceive, onNotificationTap, resyncAfterPushGap } from './pushRoad'

/** Starts the push road; yields its undoing. */
export function startPush(): () => void {
  const undo = [
    onPushReceived((push) => void getReceive(push)),
    onPushResync(resyncAfterPushGap),
    connectPush(),
    onNoticeTap(onNotificationTap),
  ]
  return () => undo.forEach((fn) => fn())
}
