/*
 * Runs the composer composable against a scripted server and checks what each action sends,
 * toasts, opens or empties. A component that renders nothing hosts it, and `kind` and `target` are
 * read through getters at the moment of the action, so a test may change them after mounting too.
 * Both go back to the same start values before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { resetClientState } from '@/api/client'
import { ok, scriptTransport, type ScriptedServer } from '@/api/scriptedTransport.testkit'
import { off, on } from '@/platform/events'
import { useCommentComposer, type CommentComposerOptions, type SendKind } from './useCommentComposer'
import { uiStandIns as ui } from '@/platform/ui.testkit'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns must come from
 * `vi.hoisted`; a plain const would not be set yet when the factory runs.
 */
const nav = vi.hoisted(() => ({ openPage: vi.fn(async () => true), restartAt: async () => true }))
vi.mock('@/runtime/stack', () => nav)

let server: ScriptedServer
const kind = ref<SendKind>('superlike')
const target = ref({ targetid: 'u2', momentsid: 'm1' })

function composerWith(options: Partial<CommentComposerOptions> = {}) {
  let composer!: ReturnType<typeof useCommentComposer>
  mount(
    defineComponent({
      setup() {
        composer = useCommentComposer({
          target: () => target.value,
          // With `kindOf` given, it decides where a text goes, not what the composer was opened
          // for: after `openComment` with `kind` at 'superlike', `send` still posts to the
          // super-agree path.
          kindOf: () => kind.value,
          deviceBottom: ref(0),
          ...options,
        })
        return () => null
      },
    }),
  )
  return composer
}

beforeEach(() => {
  resetClientState()
  server = scriptTransport('http://srv/api/')
  ui.toast.mockClear()
  nav.openPage.mockClear()
  kind.value = 'superlike'
  target.value = { targetid: 'u2', momentsid: 'm1' }
  // The sending cases subscribe a spy to this event and don't take it off themselves.
  off('reloadMsgList')
})

describe('the super-agree check', () => {
  // Status 2 matches neither branch of `checkSuper`, so the explanation closes and nothing takes
  // its place.
  it.each([
    // [reply of checksuper, composer opens, low-coin popup opens]
    ['status 1', ok({ status: 1 }), true, false],
    ['status 0', ok({ status: 0 }), false, true],
    ['status 2', ok({ status: 2 }), false, false],
    ['a refusal', { errno: 1, errmsg: '在对方未回复前，只可发送一次', data: null }, false, false],
  ])('%s', async (_, reply, composerOpen, coinLowOpen) => {
    server.script['moments/like/checksuper'] = reply
    const composer = composerWith()
    composer.openComment() // a comment elsewhere first: the title must turn back
    composer.closeAll()
    composer.openExplain()
    await composer.checkSuper()
    expect(server.to('moments/like/checksuper')[0].params).toMatchObject({ targetid: 'u2' })
    expect(composer.explainShown.value).toBe(false)
    expect(composer.composerShown.value).toBe(composerOpen)
    expect(composer.coinLowShown.value).toBe(coinLowOpen)
    // Only opening the composer writes the title, so in the other rows it still reads '评论' from
    // the `openComment` above.
    if (composerOpen) expect(composer.comentTitle.value).toBe('超级认同')
  })

  it('refuses an anonymous author where the page asks so, without a request', async () => {
    target.value = { targetid: 'anonymous', momentsid: 'm1' }
    const composer = composerWith({ refuseAnonymous: true })
    await composer.checkSuper()
    expect(ui.toast).toHaveBeenCalledWith('匿名用户不可发送超级认同')
    expect(server.sent).toHaveLength(0)
  })
})

describe('sending', () => {
  it.each([
    ['comment', 'moments/comment/send', 1],
    ['superlike', 'moments/like/superlike', 0],
  ] as const)('a %s goes to %s with the text as typed', async (sendKind, path, reloads) => {
    kind.value = sendKind
    const heard = vi.fn()
    on('reloadMsgList', heard)
    const composer = composerWith()
    composer.openComment()
    // The blank check works on a stripped copy while the request takes the raw value, so the
    // leading space and the line break must arrive.
    composer.spuerLikeContent.value = ' 你好\n'
    await composer.send()
    expect(server.to(path)[0].params).toMatchObject({ targetid: 'u2', momentsid: 'm1', content: ' 你好\n' })
    expect(ui.toast).toHaveBeenCalledWith('发送成功', { icon: 'success' })
    expect(heard).toHaveBeenCalledTimes(reloads)
    expect(composer.composerShown.value).toBe(false)
    expect(composer.spuerLikeContent.value).toBe('')
  })

  it('sends nothing for white space only, and keeps a refused text in the open composer', async () => {
    const composer = composerWith()
    composer.openComment()
    composer.spuerLikeContent.value = ' \n\t '
    await composer.send()
    expect(ui.toast).toHaveBeenCalledWith('尚未输入', { position: 'center' })
    expect(server.sent).toHaveLength(0)
    server.script['moments/like/superlike'] = { errno: 1, errmsg: '青屿币余额不足', data: null }
    composer.spuerLikeContent.value = '很认同'
    await composer.send()
    // A refusal returns before the closing and emptying, yet the `finally` still lowers
    // `isSending`; otherwise a second try would be ignored.
    expect(composer.composerShown.value).toBe(true)
    expect(composer.spuerLikeContent.value).toBe('很认同')
    expect(composer.isSending.value).toBe(false)
  })

  it('says "发送失败" when no reply came, where the page asks so, and can send again', async () => {
    server.script['moments/like/superlike'] = new Error('down')
    const composer = composerWith({ toastNoReply: true })
    composer.spuerLikeContent.value = '很认同'
    await composer.send()
    expect(ui.toast).toHaveBeenCalledWith('发送失败')
    expect(composer.isSending.value).toBe(false)
  })

  it('does nothing without a thought to act on', async () => {
    const composer = composerWith({ target: () => null })
    // The text is needed to reach the target check, since `send` turns blank text away first.
    composer.spuerLikeContent.value = '很认同'
    await composer.send()
    await composer.checkSuper()
    expect(server.sent).toHaveLength(0)
  })
})

it('grows the text box up to 7 lines and keeps that height beyond', () => {
  const composer = composerWith()
  // A count above 7 is ignored, not clamped: after 5 and then 9 the box stays at 5. The limit
  // itself is accepted, so 7 then sets 7.
  for (const count of [5, 9]) composer.onLineCount(count)
  expect(composer.lineCount.value).toBe(5)
  composer.onLineCount(7)
  expect(composer.lineCount.value).toBe(7)
})
