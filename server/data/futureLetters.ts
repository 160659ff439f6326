// Letters to the future: kept for their writer. Where they go from here (a delivery date, who reads
// them) is not decided yet, so nothing reads them back.
import { newId, type State } from '../state'

export interface FutureLetter {
  _id: string
  title: string
  content: string
  /** when it was written, Unix seconds */
  timestamp: number
}

export function keepFutureLetter(
  state: State,
  writerId: string,
  title: string,
  content: string,
): FutureLetter {
  const letter = { _id: newId(), title, content, timestamp: Math.floor(state.now() / 1000) }
  const letters = state.futureLetters.get(writerId) ?? []
  letters.push(letter)
  state.futureLetters.set(writerId, letters)
  return letter
}
