// The account rules: the sign-in, registration, password-change and account pages and the stand-in server
// check the same ones.

/** A mainland mobile number: 11 digits, the first 1, the second 1 to 9. */
export const MOBILE_PATTERN = /^1[1-9][0-9]\d{8}$/

export function isMainlandMobile(mobile: string): boolean {
  return MOBILE_PATTERN.test(mobile)
}

/** The stricter rule of a new number for the phone change: 11 digits, the second 3 to 9. */
export const NEW_MOBILE_PATTERN = /^1[3-9]\d{9}$/

export function isNewBindableMobile(mobile: string): boolean {
  return NEW_MOBILE_PATTERN.test(mobile)
}

/** A number as the account page shows it: the first three and last three characters, a "*" for each between. */
export function maskedPhoneNumber(mobile: unknown): string {
  if (typeof mobile !== 'string') return ''
  const chars = Array.from(mobile)
  if (chars.length <= 6) return mobile
  return chars.slice(0, 3).join('') + '*'.repeat(chars.length - 6) + chars.slice(-3).join('')
}

/**
 * The 27 special characters of the password rule: tilde, backquote, ! # $ % ^ & * + = - [ ] backslash,
 * apostrophe, semicolon, comma, slash, { } | double quote, colon, < > and ?.
 */
export const PASSWORD_SPECIALS = '~`!#$%^&*+=-[]\\\';,/{}|":<>?'

/**
 * At least one upper-case and one lower-case Latin letter and one of the special characters. No
 * length or digit rule; "@", ".", "_", parentheses and blanks are not special characters.
 */
export function passwordRuleMet(password: string): boolean {
  return (
    /[A-Z]/.test(password) &&
    /[a-z]/.test(password) &&
    Array.from(password).some((c) => PASSWORD_SPECIALS.includes(c))
  )
}
