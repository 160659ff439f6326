// Area user/account: the account of the signed-in user (Part 1.111).
import { defineArea, get } from '../router'

export default defineArea({
  // The signed-in user's record itself (the store's `updateUserInfo` takes it whole).
  'user/account/userinfo': get(({ user }) => structuredClone(user), { auth: true }),
})
