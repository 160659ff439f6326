// The me tab's avatar and background sheets: the avatar full screen, and a new avatar (800 × 800) or
// background (1080 × 1080) cut from an album picture, shown at once and sent for review. A kind of picture
// under review refuses a further change with a toast before any picker opens.
import { ref, type Ref } from 'vue'
import { api } from '@/api/client'
import { chooseImage, cropImage, previewImage } from '@/platform/pictures'
import { toast } from '@/platform/ui'
import { useAppStore } from '@/store/app'

export type PictureKind = 'avatar' | 'bg'

const KINDS = {
  avatar: { flag: 'avatarChanged', refusal: '头像审核中', size: 800 },
  bg: { flag: 'bgChanged', refusal: '背景审核中', size: 1080 },
} as const

export interface PictureChangeOptions {
  /** the picture addresses the header shows */
  shownAvatar: Ref<string>
  backimg: Ref<string>
}

export function usePictureChange({ shownAvatar, backimg }: PictureChangeOptions) {
  const store = useAppStore()
  const avatarSheet = ref(false)
  const bgSheet = ref(false)

  const changeAvatar = () => (avatarSheet.value = true)
  const changeBg = () => (bgSheet.value = true)

  function hidePop() {
    avatarSheet.value = false
    bgSheet.value = false
  }

  function lookAvatar() {
    const avatar = store.userInfo ? store.userInfo.avatar : ''
    previewImage({ urls: [avatar], current: 0 })
    avatarSheet.value = false
  }

  /** Runs inside the tap that asked for it: the browser opens its file chooser only then. */
  async function select(kind: PictureKind) {
    const { flag, refusal, size } = KINDS[kind]
    hidePop()
    if (store.userInfo && store.userInfo[flag]) return toast(refusal)
    const [file] = await chooseImage({ count: 1 })
    if (!file) return
    const path = await cropImage(file, size, size).catch(() => null)
    if (path) await uploadFile(path, kind)
  }

  async function uploadFile(path: string, kind: PictureKind) {
    const reply = await api.upImg(path).catch(() => null)
    const url = reply?.data?.url
    if (!url) return
    if (kind === 'avatar') await uploadAvatar(url)
    else await uploadBg(url)
  }

  async function uploadAvatar(url: string) {
    shownAvatar.value = url
    const reply = await api.post('user/set/upavatar', { newavatar: url }).catch(() => false as const)
    if (reply) store.updateUserInfo(reply.userinfo)
  }

  async function uploadBg(url: string) {
    backimg.value = url
    const reply = await api.post('user/set/changebg', { newbg: url }).catch(() => false as const)
    if (reply) store.updateUserInfo(reply.userinfo)
  }

  return {
    avatarSheet,
    bgSheet,
    changeAvatar,
    changeBg,
    hidePop,
    lookAvatar,
    selectAvatar: () => select('avatar'),
    selectBg: () => select('bg'),
  }
}
