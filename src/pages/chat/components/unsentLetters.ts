// Letters whose sending failed on this phone are kept, per conversation, in local storage until they are
// sent, so that they outlive the emptying of the letter cache and a relaunch of the app.
import type { MailRecord } from '@/api/records'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

const keyOf = (channelId: string) => `unsentLetters:${channelId}`

export function unsentLettersOf(channelId: string): MailRecord[] {
  const stored = getStorage<unknown>(keyOf(channelId))
  return Array.isArray(stored) ? (stored as MailRecord[]) : []
}

function save(channelId: string, letters: MailRecord[]): void {
  if (letters.length) setStorage(keyOf(channelId), letters)
  else removeStorage(keyOf(channelId))
}

export function keepUnsent(letter: MailRecord): void {
  const others = unsentLettersOf(letter.channelId).filter((kept) => kept._id !== letter._id)
  save(letter.channelId, [...others, letter])
}

export function forgetUnsent(channelId: string, id: string): void {
  save(
    channelId,
    unsentLettersOf(channelId).filter((kept) => kept._id !== id),
  )
}
