// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER_IDS } from '../state'
import { inProcessApi } from '../testServer.testkit'

const { xiaolu } = DEMO_USER_IDS

describe('miniapp/timepost/post', () => {
  it('keeps a letter with both texts as typed for its writer', async () => {
    // Each test makes its own API and state, so letters kept by one test cannot show up in
    // another.
    const api = inProcessApi()
    const reply = await api.call(
      'POST',
      'miniapp/timepost/post',
      { title: ' 致一年后的我 ', content: '第一行\n\n第二行' },
      { token: api.tokenOf(xiaolu) },
    )
    expect(reply).toMatchObject({ errno: 0, data: true })
    // The route trims just to test for blanks and stores the raw texts, so the title's outer
    // spaces survive. Matching against a one-element array also proves that a single letter was
    // kept.
    expect(api.state.futureLetters.get(xiaolu)).toMatchObject([
      { title: ' 致一年后的我 ', content: '第一行\n\n第二行' },
    ])
  })

  it.each([
    ['a title of blanks', ' \u3000\t', '内容'],
    ['content of blanks', '标题', '\n \n'],
    ['nothing', '', ''],
  ])('refuses %s with "未填写标题或描述" and keeps nothing', async (_case, title, content) => {
    const api = inProcessApi()
    const reply = await api.call(
      'POST',
      'miniapp/timepost/post',
      { title, content },
      { token: api.tokenOf(xiaolu) },
    )
    expect(reply).toMatchObject({ errno: 1, errmsg: '未填写标题或描述' })
    // Undefined, not an empty list: a refusal comes before `keepFutureLetter` and leaves no entry
    // for the user.
    expect(api.state.futureLetters.get(xiaolu)).toBeUndefined()
  })

  it('refuses a caller who is not signed in', async () => {
    const api = inProcessApi()
    const reply = await api.call('POST', 'miniapp/timepost/post', { title: '题', content: '文' })
    expect(reply.errno).toBeLessThan(0)
  })
})
