import { getDeviceInfo } from '@/platform/device'

/** Turns a length in rpx (1/750 of the app's width) into px, for lengths computed in code. */
export function rpx(value: number): number {
  return (value * getDeviceInfo().windowWidth) / 750
}
