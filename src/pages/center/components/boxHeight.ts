// The quick post's text box grows with its lines: 85 rpx a line below 5 lines, 425 rpx from 5 on.
const LINE_RPX = 85
const MOST_LINES = 5

/** The box height in rpx for `lines` lines; a box that reports no line is one line high. */
export function boxHeight(lines: number): number {
  return lines < MOST_LINES ? LINE_RPX * Math.max(1, lines) : LINE_RPX * MOST_LINES
}
