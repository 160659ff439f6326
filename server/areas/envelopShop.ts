// Areas envelop/coin and envelop/shop: the coin balance and its bill, the shop's categories and listings,
// exchanging coins for sets of an envelope, and a member's direct choice of one. The data models are server/data/coins.ts and shop.ts.
import { randomBytes } from 'node:crypto'
import { refuse } from '../envelope'
import { defineArea, get, paramInt, paramText, post } from '../router'
import { billPage, moveCoins } from '../data/coins'
import { chooseMemberEnvelope, giveEnvelopes, isMemberNow, NOT_MEMBER } from '../data/envelopes'
import { listingOf, shopCategories, shopPage } from '../data/shop'

const MAX_SETS = 99

export default defineArea({
  'envelop/coin/index': get(({ user }) => ({ coin: user.coin }), { auth: true }),

  // {tabIndex: 0 gains, 1 spends; page from 1}: the movements newest first, as `list`.
  'envelop/coin/index/list': get(
    ({ user, params, state }) => ({
      list: billPage(state, user._id, paramInt(params, 'tabIndex'), paramInt(params, 'page', 1)),
    }),
    { auth: true },
  ),

  // {envlopid: a listing's scrid, total: sets}: only a listing on sale, 1 to 99 whole sets, coins enough.
  'envelop/coin/index/coinbuy': post(
    ({ user, params, state }) => {
      const listing = listingOf(paramText(params, 'envlopid').trim())
      if (!listing || !listing.sell) throw refuse('这款信封不出售')
      const sets = paramInt(params, 'total', 0)
      if (sets < 1 || sets > MAX_SETS) throw refuse(`每次可兑换1到${MAX_SETS}套`)
      const cost = listing.price * sets * 6
      if (!moveCoins(state, user, -cost, `兑换信封「${listing.envelopname}」${sets}套`)) {
        throw refuse('青屿币余额不足')
      }
      giveEnvelopes(state, user._id, listing.scrid, listing.total * sets, randomBytes(12).toString('hex'))
    },
    { auth: true },
  ),

  // {envlopid: a listing's scrid}: a member chooses a listing on sale as the envelope of their letters.
  'envelop/shop/vipselect': post(
    ({ user, params, state }) => {
      if (!isMemberNow(user, state.now())) throw refuse(NOT_MEMBER)
      const listing = listingOf(paramText(params, 'envlopid').trim())
      if (!listing || !listing.sell) throw refuse('非卖品只能通过活动领取')
      chooseMemberEnvelope(state, user._id, listing.scrid)
    },
    { auth: true },
  ),

  'envelop/shop/cate': get(({ state }) => shopCategories(state), { auth: true }),

  // {cateid, page (1 when absent)}: one page of the category's listings, as `data`.
  'envelop/shop/list': get(
    ({ params }) => ({ data: shopPage(paramText(params, 'cateid').trim(), paramInt(params, 'page', 1)) }),
    { auth: true },
  ),
})
