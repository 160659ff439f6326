// A new account's user record.
import type { UserRecord, ValuesTag } from '../state'

const EMPTY_TAG: ValuesTag = { life: '', worth: '', faith: '', recreation: '', traditional: '', MBTI: '' }

/** A user record with the defaults of a new account (the seed and `user/account/register` use it). */
export function baseUser(
  fields: Partial<UserRecord> & Pick<UserRecord, '_id' | 'username' | 'mobile'>,
): UserRecord {
  const { _id, username, mobile, ...rest } = fields
  return {
    _id,
    username,
    avatar: '',
    backimg: '',
    sex: '0',
    age: 20,
    mobile,
    manifesto: '',
    newName: '',
    nameChanged: false,
    avatarChanged: false,
    bgChanged: false,
    identify: '',
    region: '',
    coin: 0,
    envlop: [],
    tag: { ...EMPTY_TAG },
    momentsnum: 0,
    aging: 12,
    limit: 1,
    diminish: false,
    openstart: true,
    showvip: false,
    closeSuperLike: false,
    vip: false,
    expiration: 0,
    ...rest,
  }
}
