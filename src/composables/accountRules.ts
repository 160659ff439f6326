// The account rules the sign-in, registration and password-change pages share.

/** A mainland mobile number: 11 digits, the first 1, the second 1 to 9. */
export const MOBILE_PATTERN = /^1[1-9][0-9]\d{8}$/

export function isMainlandMobile(mobile: string): boolean {
  return MOBILE_PATTERN.test(mobile)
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
