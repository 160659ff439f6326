// The me tab's quick post: up to three pictures picked as they are, the two options, and the send that
// uploads the pictures in pick order, then publishes the thought and announces it (and any clock-in reward).
// A failed upload stops the send with everything left in the box.
import { ref } from 'vue'
import { api } from '@/api/client'
import { emit } from '@/platform/events'
import { chooseImage, previewImage } from '@/platform/pictures'
import { hideLoading, showLoading, showModal, toast } from '@/platform/ui'

export const MOST_PICTURES = 3
/** a picture is kept while its size in KiB, rounded up, stays below this (10 MB) */
const KIB_LIMIT = 10240
const EXTENSIONS = ['jpg', 'png', 'jpeg', 'gif']

const flag = (on: boolean) => (on ? 'true' : 'false')

/** Whether a picture of `bytes` bytes may be sent. */
export const withinSizeLimit = (bytes: number) => Math.ceil(bytes / 1024) < KIB_LIMIT

async function uploadOne(path: string): Promise<string> {
  const url = (await api.upImg(path)).data?.url
  // a reply without an address stored nothing
  if (!url) throw new Error('no picture address in the upload reply')
  return url
}

export function useQuickPost(options: { hideKeyboard: () => void }) {
  const postContent = ref('')
  /** local addresses of the picked pictures, in pick order */
  const momentsImgs = ref<string[]>([])
  const thumb = ref<string[]>([])
  const anonymous = ref(false)
  const onlyself = ref(false)
  const isUping = ref(false)

  async function changeAuth() {
    if (momentsImgs.value.length >= MOST_PICTURES) {
      await showModal({
        title: '提示',
        content: '轻诉 发布图片最多3张，超过3张请点击屏幕右上角相机按钮，使用完整功能',
        showCancel: false,
      })
      return
    }
    const files = await chooseImage({
      count: MOST_PICTURES - momentsImgs.value.length,
      extensions: EXTENSIONS,
    })
    for (const file of files) {
      if (withinSizeLimit(file.size)) momentsImgs.value.push(URL.createObjectURL(file))
      else await showModal({ title: '提示', content: '图片大小超过 10MB 限制', showCancel: false })
    }
  }

  function delImage(index: number) {
    momentsImgs.value.splice(index, 1)
  }

  function previewPicked(index: number) {
    previewImage({ urls: [...momentsImgs.value], current: index })
  }

  /** The addresses of the pictures in the box now, uploaded one after the other in pick order. */
  async function unifiedUpload(paths: string[]): Promise<string[]> {
    showLoading({ title: '上传图片中', mask: false })
    const urls: string[] = []
    for (const path of paths) urls.push(await uploadOne(path))
    return urls
  }

  async function miniPost() {
    if (isUping.value) return
    isUping.value = true
    try {
      thumb.value = []
      if (momentsImgs.value.length) {
        try {
          thumb.value = await unifiedUpload([...momentsImgs.value])
        } catch {
          return toast('图片上传失败，请重试')
        } finally {
          hideLoading()
        }
      }
      if (!postContent.value.replace(/\s/g, '') && !thumb.value.length) return toast('多少得写点啥吧？')
      const reply = await api.post(
        'user/moments/add',
        {
          anonymous: flag(anonymous.value),
          onlyself: flag(onlyself.value),
          content: postContent.value,
          thumbs: JSON.stringify(thumb.value),
        },
        true,
      )
      if (!reply) return
      options.hideKeyboard()
      thumb.value = []
      momentsImgs.value = []
      postContent.value = ''
      if (reply.clock) emit('clockPopupOpen', reply.clock)
      emit('momentsadd', { msg: '页面更新' })
    } catch {
      // no reply: the client has said so
    } finally {
      isUping.value = false
    }
  }

  return {
    postContent,
    momentsImgs,
    thumb,
    anonymous,
    onlyself,
    isUping,
    changeAuth,
    delImage,
    previewPicked,
    miniPost,
  }
}

export type QuickPost = ReturnType<typeof useQuickPost>
