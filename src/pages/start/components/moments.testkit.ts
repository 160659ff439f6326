// Thought records as the server lists them, for the valley feed's tests.
import type { AuthorRecord, MomentRecord } from '@/api/records'

/** A values record with no answers. */
export const EMPTY_TAG = { life: '', worth: '', faith: '', recreation: '', traditional: '', MBTI: '' }

/** Author u1, female, with no avatar and no values answers; `fields` override. */
export function authorRecord(fields: Partial<AuthorRecord> = {}): AuthorRecord {
  return { _id: 'u1', username: '作者', avatar: '', sex: '0', tag: { ...EMPTY_TAG }, ...fields }
}

/** A public, unmarked image-and-text thought m1 without pictures or topic; `fields` override. */
export function momentRecord(fields: Partial<MomentRecord> = {}): MomentRecord {
  return {
    _id: 'm1',
    type: 'image&text',
    content: '想法',
    title: '',
    thumbs: [],
    topicid: '',
    topicname: '',
    anonymous: false,
    status: 1,
    timestamp: 1,
    likesnum: 0,
    islike: false,
    favorited: false,
    userinfo: authorRecord(),
    ...fields,
  }
}
