/*
 * Covers system notices from showing to tapping: when one may be shown, what the browser is given,
 * what a tap does to the window and the address, and which picture a notice gets. The Notification
 * constructor and `fetch` are replaced by fakes, so nothing is shown or downloaded. The
 * launch-argument test works on the real address through `history`, which is why the address is
 * put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onNewArguments } from './app'
import { fakeNotifications } from './fakeNotification.testkit'
import { NOTICE_LOGO, noticeIcon, openWithLaunchArguments, showSystemNotice } from './notify'

// Both the stubbed globals and the address outlive a test, so the next one would otherwise start
// with a fake Notification or leftover `args`.
afterEach(() => {
  vi.unstubAllGlobals()
  history.replaceState(null, '', '/')
})

const notice = { title: '山川', body: '你好', icon: NOTICE_LOGO, tag: '0' }

describe('showing a system notification', () => {
  it.each(['default', 'denied'] as const)('shows nothing while the permission is %s', (permission) => {
    const { shown } = fakeNotifications(permission)
    expect(showSystemNotice(notice, () => {})).toBe(false)
    expect(shown).toEqual([])
  })

  it('shows the texts, the app picture by its full address and the tag; a tap focuses the app', () => {
    const { shown } = fakeNotifications('granted')
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => {})
    const onTap = vi.fn()
    expect(showSystemNotice(notice, onTap)).toBe(true)
    expect(shown).toHaveLength(1)
    expect(shown[0].title).toBe('山川')
    // The icon '/static/logo256.png' loses its leading slash and is resolved against the
    // document's base address, so it also works when the app is served from a subfolder.
    expect(shown[0].options).toEqual({
      body: '你好',
      icon: new URL('static/logo256.png', document.baseURI).href,
      tag: '0',
    })
    // Calls the handler directly, as the browser would on a tap.
    shown[0].onclick?.()
    expect(focus).toHaveBeenCalled()
    expect(shown[0].close).toHaveBeenCalled()
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it('reports a browser that refuses to make one', () => {
    // The permission is 'granted', so the code gets past its first check and reaches the
    // constructor. Its throw has to come back as false and not reach the caller.
    vi.stubGlobal(
      'Notification',
      Object.assign(
        function () {
          throw new TypeError('Illegal constructor')
        },
        { permission: 'granted' },
      ),
    )
    expect(showSystemNotice(notice, () => {})).toBe(false)
  })
})

describe('a tap that brings the app up with launch arguments', () => {
  it('fires the new-arguments event each time, also with the same arguments, keeping the rest of the address', () => {
    // The address starts with a query field and a hash of its own, both of which must survive the
    // change of `args`.
    history.replaceState(null, '', '/?v=2#/pages/index/index')
    const seen: string[] = []
    const stop = onNewArguments((args) => seen.push(args))
    const args = JSON.stringify({ extend: '/pages/chat/chat?channelid=c1&username=%E5%B1%B1' })
    openWithLaunchArguments(args)
    openWithLaunchArguments(args)
    stop()
    // Repeating the same arguments clears them first so that they count as changed. An empty value
    // heard in between is filtered out, which leaves one entry for each tap.
    expect(seen.filter(Boolean)).toEqual([args, args])
    expect(location.search).toBe(`?v=2&args=${encodeURIComponent(args)}`)
    expect(location.hash).toBe('#/pages/index/index')
  })
})

describe('the picture of a notice', () => {
  // Four bytes are enough: the type is taken from the content-type header, and these bytes encode
  // to iVBORw== in the expected data address.
  const png = new Uint8Array([137, 80, 78, 71])

  it.each([
    ['no avatar', '', null, NOTICE_LOGO],
    ['a failed download', 'http://pic/a.png', new TypeError('Failed to fetch'), NOTICE_LOGO],
    ['a missing picture', 'http://pic/a.png', new Response('nope', { status: 404 }), NOTICE_LOGO],
    [
      'something else than a picture',
      'http://pic/a.png',
      new Response('<html>', { headers: { 'content-type': 'text/html' } }),
      NOTICE_LOGO,
    ],
    [
      'a picture',
      'http://pic/a.png',
      new Response(png, { headers: { 'content-type': 'image/png' } }),
      'data:image/png;base64,iVBORw==',
    ],
  ])('%s', async (_, avatar, reply, icon) => {
    // An Error in the table stands for a request that fails, anything else for its reply. The null
    // reply belongs to the row without an avatar, where `fetch` must not be called.
    const fetch = vi.fn(async () => {
      if (reply instanceof Error) throw reply
      return reply!
    })
    vi.stubGlobal('fetch', fetch)
    expect(await noticeIcon(avatar)).toBe(icon)
    expect(fetch.mock.calls).toEqual(avatar ? [[avatar]] : [])
  })
})
