/*
 * Checks the picture picker with the picture functions, the upload client, `fetch` and object URLs
 * all replaced. A picked file becomes a numbered `blob:` address, is fetched back as a blob tagged
 * with that address, compressed to a text naming the tag, and uploaded, so each returned address
 * tells which picture it came from. The test plays the host: it passes props, reads the emitted
 * events and calls the exposed `unifiedUpload`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import EasyUpload from './EasyUpload.vue'

/**
 * `compressImage` returns a text built from the blob's tag, which keeps the picture's identity
 * visible through the upload.
 */
const pictures = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  compressImage: vi.fn(async (blob: Blob) => `compressed:${(blob as Blob & { tag: string }).tag}`),
  previewImage: vi.fn(),
}))
vi.mock('@/platform/pictures', () => pictures)
const client = vi.hoisted(() => ({ api: { upImg: vi.fn() } }))
vi.mock('@/api/client', () => client)

const file = (name: string) => new File(['x'], name, { type: 'image/png' })

beforeEach(() => {
  // The counter restarts for each test, so the first picture made in a test is `blob:1`.
  let n = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++n}`)
  vi.stubGlobal('fetch', async (path: string) => ({
    blob: async () => Object.assign(new Blob(['x']), { tag: path }),
  }))
  // `mockReset` also removes implementations and queued one-time replies, which clearing the calls
  // alone would leave for the next test.
  client.api.upImg.mockReset()
  pictures.chooseImage.mockReset()
})

/**
 * Uses `ios` so the picker opens without the permission popup. The zero timeout lets the promise
 * steps after the pick finish before the tiles are used.
 */
async function withPictures(names: string[]) {
  pictures.chooseImage.mockResolvedValueOnce(names.map(file))
  const wrapper = mount(EasyUpload, { props: { uploadCount: 9, dataList: [], systemType: 'ios' } })
  await wrapper.find('[data-part="add"]').trigger('click')
  await new Promise((r) => setTimeout(r))
  return wrapper
}

describe('easyUpload', () => {
  it('picks up to the count left, and uploads in the order picked after compressing at 80', async () => {
    const wrapper = await withPictures(['a.png', 'b.png', 'c.png'])
    expect(pictures.chooseImage).toHaveBeenCalledWith({ count: 9, extensions: ['jpg', 'png', 'jpeg', 'gif'] })
    // One event is emitted for each picture added, not one for the whole pick.
    expect(wrapper.emitted('successImage')).toEqual([[true], [true], [true]])
    client.api.upImg.mockImplementation(async (path: string) => ({
      errno: 0,
      data: { url: `http://s/${path}` },
    }))
    // The method is exposed by the component but absent from the wrapper's type, hence the cast.
    const addresses = await (wrapper.vm as unknown as { unifiedUpload(): Promise<string[]> }).unifiedUpload()
    expect(pictures.compressImage).toHaveBeenCalledWith(expect.anything(), { quality: 80 })
    expect(addresses).toEqual([
      'http://s/compressed:blob:1',
      'http://s/compressed:blob:2',
      'http://s/compressed:blob:3',
    ])
  })

  it.each([
    ['a refused upload', () => Promise.reject(false)],
    ['an empty reply', async () => ({})],
    ['a reply without an address', async () => ({ errno: 0, data: {} })],
  ])('fails the whole upload on %s at any picture', async (_, failing) => {
    const wrapper = await withPictures(['a.png', 'b.png'])
    // The first picture succeeds and the second fails, so the rejection shows that no partial list
    // of addresses is handed out.
    client.api.upImg
      .mockResolvedValueOnce({ errno: 0, data: { url: 'http://s/1' } })
      .mockImplementationOnce(failing)
    // The failures reject with different values, one of them `false`; `toBeDefined` accepts them
    // all.
    await expect(
      (wrapper.vm as unknown as { unifiedUpload(): Promise<string[]> }).unifiedUpload(),
    ).rejects.toBeDefined()
  })

  it('drops the add tile at the count and tells the host when the last tile goes', async () => {
    pictures.chooseImage.mockResolvedValueOnce([file('a.png')])
    const wrapper = mount(EasyUpload, { props: { uploadCount: 1, dataList: [], systemType: 'ios' } })
    await wrapper.find('[data-part="add"]').trigger('click')
    await new Promise((r) => setTimeout(r))
    // Feeds the last emitted list back as a prop, as a host with two-way binding would; the tile
    // count follows the prop. With `uploadCount` 1, one picture fills it.
    await wrapper.setProps({ dataList: wrapper.emitted<string[][]>('update:dataList')!.at(-1)![0] })
    expect(wrapper.find('[data-part="add"]').exists()).toBe(false)
    await wrapper.find('[data-part="clear"]').trigger('click')
    expect(wrapper.emitted('successImage')!.at(-1)).toEqual([false])
  })

  it('on a phone other than an iPhone explains the storage permission first, and picks once it is granted', async () => {
    pictures.chooseImage.mockResolvedValue([file('a.png')])
    // Attached to the real body because the popup is looked up in the document and not inside the
    // wrapper.
    const wrapper = mount(EasyUpload, {
      props: { uploadCount: 9, dataList: [], systemType: 'android' },
      attachTo: document.body,
    })
    const explanation = async () => {
      await wrapper.find('[data-part="add"]').trigger('click')
      await vi.waitFor(() => expect(document.querySelector('[data-popup="permission"]')).not.toBeNull())
      return document.querySelector<HTMLElement>('[data-popup="permission"]')!
    }
    const tap = async (popup: HTMLElement, text: string) => {
      ;[...popup.querySelectorAll<HTMLElement>('[role="button"]')]
        .find((b) => b.textContent === text)!
        .click()
      await flushPromises()
    }

    const first = await explanation()
    expect(first.textContent).toContain('存储权限使用说明')
    expect(pictures.chooseImage).not.toHaveBeenCalled()
    await tap(first, '取消')
    expect(pictures.chooseImage).not.toHaveBeenCalled()

    // After a cancel the explanation appears again on the next tap, and the picker opens only once
    // 继续 is pressed.
    await tap(await explanation(), '继续')
    expect(pictures.chooseImage).toHaveBeenCalledOnce()
    wrapper.unmount()
  })
})
