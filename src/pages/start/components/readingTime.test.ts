/*
 * Drives `useReadingTime` with a clock set by hand and reads the reports that reach the scripted
 * server. A test moves the clock with `at`, lets cards appear, and awaits `server.settle()` before
 * reading, since the reports are posted from idle time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetClientState } from '@/api/client'
import { scriptTransport, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { setClock } from '@/platform/clock'
import { useReadingTime } from './readingTime'

let server: ScriptedServer
let clock = 0
const at = (ms: number) => (clock = ms)
const reads = () => server.to('start/addread').map((r) => ({ id: r.params.id, readTime: r.params.readTime }))

beforeEach(() => {
  resetClientState()
  server = scriptTransport('http://srv/api/')
  setClock(() => clock)
  // The clock has to be set before `useReadingTime()` is called, because the composable takes its
  // starting second on creation: here 1000.
  at(1_000_000)
})

describe('reading time', () => {
  it('reports the whole seconds between valley cards; two within one second report 0', async () => {
    const reading = useReadingTime()
    at(1_004_900)
    reading.appear(1, 'a')
    at(1_005_100) // the whole seconds differ by 1, the milliseconds by 200
    reading.appear(1, 'b')
    at(1_005_800)
    reading.appear(1, 'c')
    await server.settle()
    expect(reads()).toEqual([
      { id: 'a', readTime: '4' },
      { id: 'b', readTime: '1' },
      { id: 'c', readTime: '0' },
    ])
  })

  // Tabs 0 and 2 return before the clock restarts, so the valley card gets 1030 - 1000 = 30
  // seconds, not the 10 since card g.
  it('friends and agreed cards only move the last card; their time counts towards the next valley card', async () => {
    const reading = useReadingTime()
    at(1_010_000)
    reading.appear(0, 'f')
    at(1_020_000)
    reading.appear(2, 'g')
    expect(reading.readId.value).toBe('g')
    at(1_030_000)
    reading.appear(1, 'v')
    await server.settle()
    expect(reads()).toEqual([{ id: 'v', readTime: '30' }])
  })

  // The second 'a' stops at the comparison with `readId`. After the restart at second 1100, card b
  // gets 1103 - 1100 = 3; without it the report would say 103.
  it('the same card again reports nothing; showing the page starts the clock again', async () => {
    const reading = useReadingTime()
    reading.appear(1, 'a')
    reading.appear(1, 'a')
    at(1_100_000)
    reading.restart() // back from a thought's detail page: its time is not counted
    at(1_103_000)
    reading.appear(1, 'b')
    await server.settle()
    expect(reads()).toEqual([
      { id: 'a', readTime: '0' },
      { id: 'b', readTime: '3' },
    ])
  })
})
