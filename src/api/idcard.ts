// The form of a mainland resident identity number as the real-name check takes it, on the phone and on
// the stand-in: a six-digit area code not beginning with 0, a birth year 18xx to 20xx, a month 01 to 12,
// a day 01 to 31 (whatever the month), three digits and a digit or X in either case. The check character
// is not computed.
export const IDCARD_PATTERN =
  /^[1-9]\d{5}(18|19|20)\d{2}((0[1-9])|(1[0-2]))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/

export function isIdcardNumber(text: string): boolean {
  return IDCARD_PATTERN.test(text)
}
