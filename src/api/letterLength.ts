/** The length of a letter for its rules: characters (16-bit text units) once all white space is removed. */
export function lengthWithoutWhiteSpace(text: string): number {
  return text.replace(/\s/g, '').length
}
