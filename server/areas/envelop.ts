// Area envelop/my: the envelopes the signed-in user owns, the member state, and the choice of the envelope
// their letters travel in. The data model is server/data/envelopes.ts.
import { refuse } from '../envelope'
import { defineArea, get, paramText, post } from '../router'
import { envelopesOf, isMemberNow, ownedEnvelopeList, selectEnvelope } from '../data/envelopes'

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
})
