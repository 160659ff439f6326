// Area publishing: a thought with text and pictures (`user/moments/add`), a shared song and a shared film,
// each new (`momentid` "") or an edit of the author's own thought. The first new publish of a day counts as the
// clock-in and brings its reward as `clock` (data/clock.ts).
import { refuse } from '../envelope'
import { defineArea, paramBool, paramText, post, type Params } from '../router'
import { filmOf, songOf } from '../data/media'
import type { Moment, MomentType } from '../data/moments'
import { clockIn } from '../data/clock'
import { publishMoment, type PublishFields } from '../data/thoughts'
import type { ServerConfig } from '../config'
import { type State, type UserRecord } from '../state'
import { storageUrl } from '../storageUrl'
import { withinCap } from '../textCaps'

const MAX_PICTURES = 9

/** The thought an edit names: the author's own; null for a new one. */
function editedMoment(state: State, user: UserRecord, params: Params): Moment | null {
  const id = paramText(params, 'momentid').trim()
  if (!id) return null
  const moment = state.moments.byId.get(id)
  if (!moment) throw refuse('这条想法已经不在了')
  if (moment.authorId !== user._id) throw refuse('只能编辑自己的想法')
  return moment
}

/** `thumbs`: the JSON text of at most nine addresses of pictures in this server's storage. */
function pictureList(state: State, text: string): string[] {
  let list: unknown
  try {
    list = JSON.parse(text || '[]')
  } catch {
    throw refuse('图片列表有误')
  }
  const base = storageUrl(state, '')
  if (!Array.isArray(list) || !list.every((a) => typeof a === 'string' && a.startsWith(base))) {
    throw refuse('图片列表有误')
  }
  if (list.length > MAX_PICTURES) throw refuse('最多只能添加9张图片')
  return list as string[]
}

/** The name a thought filed under a topic carries; a topic that doesn't exist is refused. */
function topicNameOf(state: State, topicid: string): string {
  const topic = state.topics.byId.get(topicid)
  if (!topic) throw refuse('话题不存在')
  return topic.topicname
}

/** The switches and text every kind sends. */
function commonFields(params: Params, config: ServerConfig) {
  return {
    content: withinCap(paramText(params, 'content'), 'thought', config.maxChars.thought),
    anonymous: paramBool(params, 'anonymous'),
    onlyself: paramBool(params, 'onlyself'),
  }
}

function publish(state: State, user: UserRecord, fields: PublishFields, edited: Moment | null) {
  // a song or film card has its cover, but says nothing without words
  const card = fields.type === 'music' || fields.type === 'movie'
  const pictures = card ? [] : (fields.thumbs ?? edited?.thumbs ?? [])
  if (!fields.content.trim() && !pictures.length) throw refuse('多少得写点啥吧？')
  const moment = publishMoment(state, user, fields, edited)
  const clock = edited ? null : clockIn(state, user)
  return clock ? { momentid: moment._id, clock } : { momentid: moment._id }
}

export default defineArea({
  // {momentid, anonymous, onlyself, content, thumbs, topicid?}
  'user/moments/add': post(
    ({ user, params, state, config }) => {
      const edited = editedMoment(state, user, params)
      const topicid = paramText(params, 'topicid').trim()
      const type: MomentType = topicid ? 'topic' : 'image&text'
      const fields: PublishFields = { ...commonFields(params, config), type }
      if (!edited || 'thumbs' in params) fields.thumbs = pictureList(state, paramText(params, 'thumbs'))
      if (topicid) Object.assign(fields, { topicid, topicname: topicNameOf(state, topicid) })
      if (edited) fields.type = edited.type
      return publish(state, user, fields, edited)
    },
    { auth: true },
  ),

  // {momentid, anonymous, onlyself, content, albumid, songname, albumname, singername, songmid, thumbs}
  'moments/music/post': post(
    ({ user, params, state, config }) => {
      const edited = editedMoment(state, user, params)
      const known = songOf(paramText(params, 'songmid').trim())
      if (!known) return refuse('没有找到这首歌')
      const { cover, ...song } = known
      const fields: PublishFields = {
        ...commonFields(params, config),
        type: 'music',
        song,
        thumbs: [storageUrl(state, cover)],
      }
      return publish(state, user, fields, edited)
    },
    { auth: true },
  ),

  // {momentid, anonymous, onlyself, content, movieid, media_type}: the server fills in the film's fields.
  'moments/movie/post': post(
    ({ user, params, state, config }) => {
      const edited = editedMoment(state, user, params)
      const known = filmOf(paramText(params, 'movieid').trim(), paramText(params, 'media_type'))
      if (!known) return refuse('没有找到这部影视作品')
      const { poster, ...film } = known
      const fields: PublishFields = {
        ...commonFields(params, config),
        type: 'movie',
        film,
        thumbs: poster ? [storageUrl(state, poster)] : [],
      }
      return publish(state, user, fields, edited)
    },
    { auth: true },
  ),

  // {title, content}: an article, a long thought with a title; both texts as typed, neither blank.
  'moments/article/add': post(
    ({ user, params, state, config }) => {
      const title = withinCap(paramText(params, 'title'), 'title', config.maxChars.title)
      const content = withinCap(paramText(params, 'content'), 'article', config.maxChars.article)
      if (!title.trim() || !content.trim()) return refuse('未填写标题')
      const moment = publishMoment(
        state,
        user,
        { type: 'article', title, content, anonymous: false, onlyself: false, thumbs: [] },
        null,
      )
      return { momentid: moment._id }
    },
    { auth: true },
  ),
})
