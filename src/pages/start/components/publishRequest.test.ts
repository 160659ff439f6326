/*
 * Checks `publishRequest` by value: a composed thought goes in, and the whole request, path and
 * body, is compared with the expected one. The `thought` builder supplies a complete thought, and
 * each case overrides just the fields it is about. One table covers the kinds that have a request,
 * the other two kinds that get null.
 */
import { describe, expect, it } from 'vitest'
import { publishRequest, type ComposedThought } from './publishRequest'

/**
 * `fields` is spread last, so a case's values replace the defaults. The merge is shallow: a case
 * that changes the song has to pass a whole song. Song and film are filled for every kind, so a
 * body that picked up a field of the wrong kind would show it.
 */
const thought = (fields: Partial<ComposedThought>): ComposedThought => ({
  type: 'image&text',
  momentid: '',
  anonymous: false,
  onlyself: false,
  content: '想法',
  thumbs: [],
  topicid: '',
  song: {
    albumid: 'al1',
    albumname: '月台',
    singer: '小满',
    songname: '夜车',
    songmid: 's1',
    albumpic: 'http://p/c.jpg',
  },
  film: {
    movieid: 'f1',
    moviename: '远岛',
    moviepic: 'http://p/f.jpg',
    media_type: 'tv',
    vote_average: '8',
    release_date: '2021',
  },
  ...fields,
})

describe('publishRequest', () => {
  it.each([
    [
      'a new thought with pictures in order and the switches as texts',
      thought({ thumbs: ['http://p/a.jpg', 'http://p/b.jpg', 'http://p/c.jpg'], onlyself: true }),
      {
        path: 'user/moments/add',
        body: {
          momentid: '',
          anonymous: 'false',
          onlyself: 'true',
          content: '想法',
          thumbs: '["http://p/a.jpg","http://p/b.jpg","http://p/c.jpg"]',
        },
      },
    ],
    [
      'a topic thought, with its topic',
      thought({ type: 'topic', topicid: 't1', anonymous: true }),
      {
        path: 'user/moments/add',
        body: {
          momentid: '',
          anonymous: 'true',
          onlyself: 'false',
          content: '想法',
          thumbs: '[]',
          topicid: 't1',
        },
      },
    ],
    [
      'an edit of a thought without kind',
      thought({ type: '', momentid: 'm9' }),
      {
        path: 'user/moments/add',
        body: { momentid: 'm9', anonymous: 'false', onlyself: 'false', content: '想法', thumbs: '[]' },
      },
    ],
    [
      'a song, its cover as one text',
      thought({ type: 'music' }),
      {
        path: 'moments/music/post',
        body: {
          momentid: '',
          anonymous: 'false',
          onlyself: 'false',
          content: '想法',
          albumid: 'al1',
          songname: '夜车',
          albumname: '月台',
          singername: '小满',
          songmid: 's1',
          thumbs: 'http://p/c.jpg',
        },
      },
    ],
    [
      'a film',
      thought({ type: 'movie' }),
      {
        path: 'moments/movie/post',
        body: {
          momentid: '',
          anonymous: 'false',
          onlyself: 'false',
          content: '想法',
          movieid: 'f1',
          media_type: 'tv',
        },
      },
    ],
  ])('%s', (_, composed, expected) => {
    // `toEqual` also fails on an extra key with a value, so a `topicid` of '' sent for a thought
    // without topic would be noticed.
    expect(publishRequest(composed)).toEqual(expected)
  })

  // The `momentid` shows that an edit doesn't fall back to the picture request; just an empty
  // `type` does.
  it.each(['article', 'monster'] as const)('has no request for an edited %s', (type) => {
    expect(publishRequest(thought({ type, momentid: 'm1' }))).toBeNull()
  })
})
