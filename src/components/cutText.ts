// Cutting names at a count of 16-bit text units, without ever splitting an emoji in two.
const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff

/** The first `limit` units of the text; a character that would be cut in half is left out. */
export function leadOf(text: string, limit: number): string {
  if (text.length <= limit) return text
  return text.slice(0, isHighSurrogate(text.charCodeAt(limit - 1)) ? limit - 1 : limit)
}

/** The text whole when it fits the limit, else its lead followed by "...". */
export function cutText(text: string | undefined, limit: number): string {
  const whole = text ?? ''
  return whole.length > limit ? `${leadOf(whole, limit)}...` : whole
}

/** A song, album or film name on a card: longer than 6 shows its first 4 and "...". */
export const cardName = (name: string | undefined) => {
  const whole = name ?? ''
  return whole.length > 6 ? `${leadOf(whole, 4)}...` : whole
}
