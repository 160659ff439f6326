// The envelope box's requests: the envelopes the signed-in user owns, the member state, the choice of the
// envelope their letters travel in, and a member's own envelope. The data model is server/data/envelopes.ts.
import { refuse } from '../envelope'
import { defineArea, get, paramText, post } from '../router'
import {
  envelopesOf,
  isMemberNow,
  NOT_MEMBER,
  ownedEnvelopeList,
  registerCustomEnvelope,
  selectEnvelope,
} from '../data/envelopes'

/** A colour of texts over an envelope: #rgb or #rrggbb. */
const COLOUR = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/

export default defineArea({
  // The owned envelopes with their sheets left; `select` marks the chosen one.
  'envelop/my/list': get(({ user, state }) => ownedEnvelopeList(state, user._id), { auth: true }),

  // {isVip, vipenvlopselect}: whether the user is a member now, and the picture name of their own envelope.
  'envelop/my/viplist': get(
    ({ user, state }) => ({
      isVip: isMemberNow(user, state.now()),
      vipenvlopselect: envelopesOf(state, user._id).vipSrc,
    }),
    { auth: true },
  ),

  // {envlopid}: chooses one of the user's own envelopes for their next letters.
  'envelop/my/select': post(
    ({ user, params, state }) => {
      const id = paramText(params, 'envlopid').trim()
      if (!selectEnvelope(state, user._id, id)) throw refuse('你还没有这款信封')
    },
    { auth: true },
  ),

  // {envlopsrc, envelopcolor}: a member's own envelope, from a name the stand-in gave this user's own
  // index/upenvlop upload (never a path of the client's); it becomes their choice for letters.
  'envelop/shop/vipupload': post(
    ({ user, params, state }) => {
      if (!isMemberNow(user, state.now())) throw refuse(NOT_MEMBER)
      const color = paramText(params, 'envelopcolor').trim() || '#000'
      if (!COLOUR.test(color)) throw refuse('信封颜色有误')
      const name = paramText(params, 'envlopsrc').trim()
      if (!registerCustomEnvelope(state, user._id, name, color)) throw refuse('请重新上传自定义信封')
    },
    { auth: true },
  ),
})
