/*
 * Counts how often a spy runs while keys are held and freed. The held keys live in one
 * module-level set that outlasts a test, so each case ends by releasing what it took; a key left
 * held would block the next case.
 */
import { describe, expect, it, vi } from 'vitest'
import { keyLock } from './keyLock'

describe('keyLock', () => {
  it('runs an action while its key is free and ignores it while the key is held', () => {
    const success = vi.fn()
    keyLock.canDoFunction({ key: 'clickMsg', success })
    keyLock.canDoFunction({ key: 'clickMsg', success })
    expect(success).toHaveBeenCalledTimes(1)

    keyLock.releaseKey('clickMsg')
    keyLock.canDoFunction({ key: 'clickMsg', success })
    expect(success).toHaveBeenCalledTimes(2)
    keyLock.releaseKey('clickMsg')
  })

  it('keeps keys apart, and lockKey holds a key as canDoFunction does', () => {
    const success = vi.fn()
    keyLock.lockKey('clickMsg')
    keyLock.lockKey('clickMsg')
    keyLock.canDoFunction({ key: 'other', success })
    keyLock.canDoFunction({ key: 'clickMsg', success })
    expect(success).toHaveBeenCalledTimes(1)

    // Holds are not counted: the first release frees the key despite two lockKey calls, and the
    // second finds nothing to remove.
    keyLock.releaseKey('clickMsg')
    keyLock.releaseKey('clickMsg')
    keyLock.releaseKey('other')
    keyLock.canDoFunction({ key: 'clickMsg', success })
    expect(success).toHaveBeenCalledTimes(2)
    keyLock.releaseKey('clickMsg')
  })
})
