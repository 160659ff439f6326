import { afterEach, describe, expect, it, vi } from 'vitest'
import { emit, off, on, once } from './events'

afterEach(() => {
  for (const n of ['a', 'b']) off(n)
})

describe('events', () => {
  it('delivers one payload to every handler', () => {
    const a = vi.fn()
    const b = vi.fn()
    on('a', a)
    on('a', b)
    emit('a', { theme: 'dark' })
    expect(a).toHaveBeenCalledWith({ theme: 'dark' })
    expect(b).toHaveBeenCalledTimes(1)
    emit('b')
    expect(a).toHaveBeenCalledTimes(1)
  })

  it('once runs at the next emit only', () => {
    const cb = vi.fn()
    once('a', cb)
    emit('a', 1)
    emit('a', 2)
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb).toHaveBeenCalledWith(1)
  })

  it('off with a handler removes it, also a once handler', () => {
    const keep = vi.fn()
    const drop = vi.fn()
    const dropOnce = vi.fn()
    on('a', keep)
    on('a', drop)
    once('a', dropOnce)
    off('a', drop)
    off('a', dropOnce)
    emit('a')
    expect(keep).toHaveBeenCalledTimes(1)
    expect(drop).not.toHaveBeenCalled()
    expect(dropOnce).not.toHaveBeenCalled()
  })

  it('off without a handler removes every handler of that name only', () => {
    const a = vi.fn()
    const b = vi.fn()
    on('a', a)
    once('a', a)
    on('b', b)
    off('a')
    emit('a')
    emit('b')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('a throwing handler does not stop the others', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    on('a', () => {
      throw new Error('boom')
    })
    on('a', after)
    emit('a', 5)
    expect(after).toHaveBeenCalledWith(5)
    expect(err).toHaveBeenCalled()
  })

  it('a handler added during emit waits for the next emit; one removed during emit does not run', () => {
    const late = vi.fn()
    const removed = vi.fn()
    on('a', () => on('a', late))
    on('a', () => off('a', removed))
    on('a', removed)
    emit('a')
    expect(late).not.toHaveBeenCalled()
    expect(removed).not.toHaveBeenCalled()
    emit('a')
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('a once handler that emits again does not run twice', () => {
    const cb = vi.fn(() => emit('a'))
    once('a', cb)
    emit('a')
    expect(cb).toHaveBeenCalledTimes(1)
  })
})
