// The monster forest's rules, held by the page and by the server alike.
import { lengthWithoutWhiteSpace } from './letterLength'

/** Characters a monster's story needs, white space not counted. */
export const MIN_STORY_CHARS = 80

/** The game level from which a typed text may be sent as a skill. */
export const TEXT_SKILL_LEVEL = 3

/** The characters of a story once all white space is taken out. */
export const storyLength = lengthWithoutWhiteSpace
