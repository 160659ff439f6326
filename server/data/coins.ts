// The coins of a user (`UserRecord.coin`): the one place where coins are taken.
import type { UserRecord } from '../state'

/** Takes `amount` coins from the user; false, and nothing taken, when the balance is short. */
export function spendCoins(user: UserRecord, amount: number): boolean {
  if (user.coin < amount) return false
  user.coin -= amount
  return true
}
