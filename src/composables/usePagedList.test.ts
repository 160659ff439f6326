/*
 * Drives the list through a fetcher that leaves its promises open, so a test decides when a reply,
 * a refusal or a failure arrives and can act while a load is still running. The usual path is a
 * load, then `next()` to settle it, then `turn()` to let the list take it in, then the checks.
 * Loads are started with `void`, because awaiting one before its answer would hang the test.
 */
import { describe, expect, it, vi } from 'vitest'
import { END_TEXT, LOADING_TEXT, usePagedList } from './usePagedList'

/** A page fetcher whose replies the test hands out one by one. */
function heldPages() {
  const waiting: { page: number; answer: (rows: number[] | false) => void; fail: () => void }[] = []
  const fetchPage = vi.fn(
    (page: number) =>
      new Promise<number[] | false>((resolve, reject) => {
        waiting.push({ page, answer: resolve, fail: () => reject(new Error('no reply')) })
      }),
  )
  // Takes the oldest open request. A load must have called `fetchPage` before this runs, or there
  // is nothing to take and the chained `answer` throws.
  const next = () => waiting.shift()!
  return { fetchPage, next }
}

/**
 * A zero timer fires after the pending promise callbacks, so one turn carries a reply through
 * `loadMore` up to and including its `finally` block.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the paged list', () => {
  it.each([
    ['an empty first page', [] as number[]],
    ['a refused first page', false as const],
  ])('%s marks the list empty, ends it and keeps the page', async (_, reply) => {
    const { fetchPage, next } = heldPages()
    const list = usePagedList({ fetchPage, skeleton: true })
    void list.open()
    expect(list.Loading.value).toBe(true)
    next().answer(reply)
    await turn()
    expect(list.nodate.value).toBe(true)
    expect(list.loadingText.value).toBe(END_TEXT)
    expect(list.Loading.value).toBe(false)
    expect(list.page.value).toBe(1)
    void list.loadMore()
    expect(fetchPage).toHaveBeenLastCalledWith(1)
  })

  it('appends pages in order, one load at a time; an empty later page ends the list without the empty state', async () => {
    const { fetchPage, next } = heldPages()
    const list = usePagedList({ fetchPage })
    void list.open()
    // `open` has already set `isLoading`, so this call returns before it reaches `fetchPage`.
    void list.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    next().answer([1, 2])
    await turn()
    expect(list.loadingText.value).toBe(LOADING_TEXT)
    void list.loadMore()
    expect(fetchPage).toHaveBeenLastCalledWith(2)
    next().answer([3])
    await turn()
    void list.loadMore()
    next().answer([])
    await turn()
    expect(list.rows.value).toEqual([1, 2, 3])
    expect(list.page.value).toBe(3)
    expect(list.nodate.value).toBe(false)
    expect(list.loadingText.value).toBe(END_TEXT)
  })

  it('leaves the busy state and the skeleton after a load without reply, and asks for the same page next time', async () => {
    const { fetchPage, next } = heldPages()
    const list = usePagedList({ fetchPage, skeleton: true })
    void list.open()
    next().fail()
    await turn()
    expect(list.isLoading.value).toBe(false)
    expect(list.Loading.value).toBe(false)
    expect(list.nodate.value).toBe(false)
    void list.loadMore()
    // The failed load never reached the line that moves the page on, so both calls carry page 1.
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 1])
  })

  it('drops the reply of a load that a reload met, then loads page 1 into the emptied list', async () => {
    const { fetchPage, next } = heldPages()
    const list = usePagedList({ fetchPage })
    void list.open()
    next().answer([1, 2])
    await turn()
    void list.loadMore()
    list.reload()
    expect(list.rows.value).toEqual([])
    next().answer([3, 4]) // page 2 of the list before the reload
    await turn()
    expect(list.rows.value).toEqual([])
    // The third call comes from the `finally` block of the dropped load: it sees that the
    // generation changed and loads again, with the page already put back to 1 by `reload`.
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2, 1])
    next().answer([7])
    await turn()
    expect(list.rows.value).toEqual([7])
    expect(list.page.value).toBe(2)
  })

  it.each([
    [0, 0, false],
    [1, 1, false],
    [1, 2, true],
  ])(
    'with a footer after %i rows and %i rows listed, the footer shows: %s',
    async (footerAfter, count, footer) => {
      const { fetchPage, next } = heldPages()
      const list = usePagedList({ fetchPage, footerAfter })
      void list.open()
      // The running load alone shows the footer here. Once it ends the count must exceed
      // `footerAfter`: with 1, one row hides the footer and two rows show it.
      expect(list.showFooter.value).toBe(true)
      next().answer(Array.from({ length: count }, (_, i) => i))
      await turn()
      expect(list.showFooter.value).toBe(footer)
    },
  )
})
