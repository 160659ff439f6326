/** The prompt of a pull-to-refresh head while the finger pulls: release once pulled past the head's height. */
export const pullPrompt = (distance: number, headHeight: number) =>
  Math.abs(distance) > Math.abs(headHeight) ? '释放立即刷新' : '下拉开始刷新'
