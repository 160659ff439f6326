/*
 * Renders the whole card for one thought and checks what it shows and which feed action a tap
 * reaches. `moment` builds the record with overrides, and `card` mounts it in a chosen list with a
 * provided feed context whose actions are all spies. No feed or server takes part: the wrapper
 * answers questions about layout and text, and the returned actions show where a tap went.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { mount } from '@vue/test-utils'
import type { MomentRecord } from '@/api/records'
import { FEED_CONTEXT, type FeedActions, type ListKind } from './feedContext'
import MomentCard from './MomentCard.vue'
import { authorRecord, momentRecord } from './moments.testkit'

/**
 * A round number makes the heights easy to follow: a page-filling picture takes all 700, and the
 * content area of an ordinary card takes 700 − 90 = 610.
 */
const CARD_HEIGHT = 700

/** A thought as the feed shows it: its picture's shape and its author's values chips added. */
const moment = (fields: Partial<MomentRecord> = {}) =>
  momentRecord({
    userinfo: authorRecord({ username: '南枝', avatar: 'a.svg' }),
    fullimg: false,
    tags: [],
    ...fields,
  })
const pictures = (n: number) => Array.from({ length: n }, (_, i) => `p${i}.svg`)

/**
 * Creates fresh spies on each call, so two cards mounted in one test do not share counts.
 * `satisfies FeedActions` makes the type checker complain when an action is missing, while the spy
 * types are kept.
 */
function card(record: MomentRecord, list: ListKind = 'valley') {
  const actions = {
    tapContent: vi.fn(),
    like: vi.fn(),
    rioted: vi.fn(),
    preview: vi.fn(),
    pictureLoaded: vi.fn(),
    toInfo: vi.fn(),
    navGet: vi.fn(),
    musicTopic: vi.fn(),
    movieTopic: vi.fn(),
    musicDetail: vi.fn(),
    movieDetail: vi.fn(),
    monsterDetail: vi.fn(),
  } satisfies FeedActions
  const wrapper = mount(MomentCard, {
    props: { moment: record, list },
    global: {
      provide: {
        [FEED_CONTEXT as symbol]: {
          theme: ref('light'),
          cardHeight: ref(CARD_HEIGHT),
          statusBarHeight: ref(20),
          actions,
        },
      },
    },
  })
  return { wrapper, actions }
}

const captions = (w: ReturnType<typeof card>['wrapper']) =>
  w.findAll('.card-buttons__caption').map((c) => c.text())

describe('plain thoughts', () => {
  // Four pictures make a two-column grid, six and nine a three-column one, and the other counts
  // above one a carousel. The text gets 12 lines without pictures, 15 over a page-filling picture
  // and 6 otherwise.
  it.each([
    // [pictures, fullimg, layout shown, text lines]
    [0, false, null, 12],
    [1, false, 'one', 6],
    [1, true, 'one', 15],
    [2, false, 'carousel', 6],
    [2, true, 'carousel', 6], // only a single picture can fill the page
    [3, false, 'carousel', 6],
    [4, false, 'grid2', 6],
    [5, false, 'carousel', 6],
    [6, false, 'grid3', 6],
    [9, false, 'grid3', 6],
  ])('%i pictures, fullimg %s: %s, text of at most %i lines', (n, fullimg, layout, lines) => {
    const { wrapper } = card(moment({ thumbs: pictures(n), fullimg }))
    // Probes all four layouts and collects those found, so a card that rendered two at once would
    // fail as well as one with the wrong layout.
    const shown = ['one', 'carousel', 'grid2', 'grid3'].filter((name) =>
      name === 'one'
        ? wrapper.find('.pictures__one').exists()
        : name === 'carousel'
          ? wrapper.find('.pictures__carousel').exists()
          : wrapper.find(`.pictures__grid--${name}`).exists(),
    )
    expect(shown).toEqual(layout ? [layout] : [])
    expect(wrapper.find('.image-face__text').attributes('data-lines')).toBe(String(lines))
  })

  it('a page-filling picture takes the whole card, with the content area and the bottom card over it', () => {
    const { wrapper } = card(moment({ thumbs: pictures(1), fullimg: true }))
    expect(wrapper.find('.pictures__one').attributes('style')).toContain(`height: ${CARD_HEIGHT}px`)
    expect(wrapper.find('[data-part="content"]').attributes('style')).toContain(`height: ${CARD_HEIGHT}px`)
    expect(wrapper.find('.card-footer').classes()).toContain('card-footer--over')
    // The same single picture without `fullimg` is the counter-example: the content area gives up
    // 90px of the card's height.
    const square = card(moment({ thumbs: pictures(1) })).wrapper
    expect(square.find('[data-part="content"]').attributes('style')).toContain(
      `height: ${CARD_HEIGHT - 90}px`,
    )
  })

  it('a tap on a grid picture previews it and also reaches the content area', async () => {
    const { wrapper, actions } = card(moment({ thumbs: pictures(4) }))
    // The third cell must report index 2. The click then bubbles on to the content area, which the
    // feed also needs to hear.
    await wrapper.findAll('.pictures__cell')[2].trigger('click')
    expect(actions.preview).toHaveBeenCalledWith(expect.objectContaining({ _id: 'm1' }), 2)
    expect(actions.tapContent).toHaveBeenCalledOnce()
  })

  it('a loaded single picture is reported with its card', async () => {
    const record = moment({ thumbs: pictures(1) })
    const { wrapper, actions } = card(record)
    // The load event is triggered by hand, since the test does not wait for a real image. The
    // element is passed along with the record.
    await wrapper.find('.pictures__one').trigger('load')
    expect(actions.pictureLoaded).toHaveBeenCalledWith(record, wrapper.find('.pictures__one').element)
  })

  it.each([
    ['friends', ['反对', '认同', '收藏', '评论']],
    ['valley', ['反对', '认同', '收藏', '超级认同']],
    ['agreed', ['反对', '认同', '收藏', '超级认同']],
  ] as const)('in the %s list the buttons read %j', (list, shown) => {
    // Comment replaces super-agree for plain thoughts in the friends list alone; the article card
    // below keeps super-agree in all three lists.
    expect(captions(card(moment(), list).wrapper)).toEqual(shown)
    expect(captions(card(moment({ type: 'article', title: '标题' }), list).wrapper)).toEqual([
      '反对',
      '认同',
      '收藏',
      '超级认同',
    ])
  })

  it('the marks switch the button pictures', () => {
    const icons = (record: MomentRecord) =>
      card(record)
        .wrapper.findAll('.card-buttons__icon')
        .map((i) => i.attributes('src'))
    expect(icons(moment())).toEqual([
      'static/icon/riot.png',
      'static/icon/lighte.png',
      'static/icon/favorite.png',
      'static/icon/sun.png',
    ])
    // Just the first three buttons are compared, as the record sets marks for those three and none
    // for the fourth.
    expect(icons(moment({ rioted: true, islike: true, favorited: true })).slice(0, 3)).toEqual([
      'static/icon/rioted.png',
      'static/icon/lighted.png',
      'static/icon/favorited.png',
    ])
  })

  it('the topic chip shows the topic, cut after 13 characters, and opens its thread', async () => {
    // The topic name has 14 characters, so it is cut to 13 plus dots. The id contains a space to
    // show that it is encoded in the route as `t%201`.
    const { wrapper, actions } = card(
      moment({ type: 'topic', topicid: 't 1', topicname: '你最想回到人生中的哪一个夏天' }),
    )
    expect(wrapper.find('.card-footer__topic-name').text()).toBe('#你最想回到人生中的哪一个夏...')
    await wrapper.find('.card-footer__topic').trigger('click')
    expect(actions.navGet).toHaveBeenCalledWith('/pages/start/topic/image&text?topicid=t%201')
    expect(card(moment()).wrapper.find('.card-footer__topic').exists()).toBe(false)
  })

  // Only `0` gives the female mark; an empty value falls to the male one.
  it.each([
    ['0', '♀'],
    ['1', '♂'],
    ['', '♂'],
  ])('sex %j shows %s', (sex, mark) => {
    const { wrapper } = card(moment({ userinfo: { ...moment().userinfo, sex } }))
    expect(wrapper.find('.card-footer__sex').text()).toBe(mark)
  })

  it('one chip per values answer', () => {
    expect(
      card(moment({ tags: ['率性洒脱', 'ENFP'] }))
        .wrapper.findAll('.card-footer__chip')
        .map((c) => c.text()),
    ).toEqual(['率性洒脱', 'ENFP'])
    expect(card(moment()).wrapper.findAll('.card-footer__chip')).toHaveLength(0)
  })
})

describe('song, film and monster cards', () => {
  it('a song card cuts its names and calls its operations with the song id', async () => {
    const { wrapper, actions } = card(
      moment({
        type: 'music',
        thumbs: ['cover.svg'],
        songmid: 's1',
        songname: '夜行列车开往春天',
        singername: '知更鸟合唱团的朋友们',
        albumname: '夏日来信精选辑',
      }),
    )
    // The song name has 8 characters and stays whole. The singer's 10 are cut after 8, and the
    // album's 7 after 6, so each field has its own limit.
    expect(wrapper.find('.song-face__song').text()).toBe('夜行列车开往春天')
    expect(wrapper.find('.song-face__singer').text()).toBe('知更鸟合唱团的朋...')
    expect(wrapper.find('.song-face__album').text()).toBe('专辑:夏日来信精选...')
    await wrapper.find('.song-face__pill').trigger('click')
    await wrapper.find('[data-button="like"]').trigger('click')
    expect(actions.musicTopic).toHaveBeenCalledWith('s1')
    expect(actions.like).toHaveBeenCalledOnce()
  })

  it.each([
    ['movie', '类型：电影'],
    ['tv', '类型：剧集'],
  ])('a film card of media_type %s reads %s', (mediaType, line) => {
    const { wrapper } = card(moment({ type: 'movie', thumbs: ['p.svg'], media_type: mediaType, tag: '剧情' }))
    // The facts are read by position: the first line is the kind and the third the category.
    const facts = wrapper.findAll('.film-face__fact').map((f) => f.text())
    expect(facts[0]).toBe(line)
    expect(facts[2]).toBe('分类：剧情')
  })

  it.each([
    ['friends', '期待您的帮助'],
    ['valley', '需要你的帮助'],
    ['agreed', '期待您的帮助'],
  ] as const)(
    'a monster card in the %s list asks %s, with the first 10 characters of its story',
    async (list, title) => {
      const { wrapper, actions } = card(
        moment({ type: 'monster', content: '焦虑像兽', thumbs: ['m.svg'] }),
        list,
      )
      expect(wrapper.find('.monster-face__title-text').text()).toBe(title)
      // The story has just 4 characters, fewer than the limit of 10, and the dots follow all the
      // same.
      expect(wrapper.find('.monster-face__story-text').text()).toMatch(/^焦虑像兽\.\.\./)
      await wrapper.find('.monster-face__help').trigger('click')
      expect(actions.monsterDetail).toHaveBeenCalledWith('u1')
    },
  )

  it('a thought of another kind leaves its cell empty', () => {
    // This comment node is what Vue leaves in place of a false `v-if`, so the card rendered no
    // element at all.
    expect(card(moment({ type: 'vote' as never })).wrapper.html()).toBe('<!--v-if-->')
  })
})
