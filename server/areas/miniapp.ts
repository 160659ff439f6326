// Area of the letters to the future (miniapp/timepost/post).
import { refuse } from '../envelope'
import { defineArea, paramText, post } from '../router'
import { keepFutureLetter } from '../data/futureLetters'
import { withinCap } from '../textCaps'

export default defineArea({
  // {title, content}: a letter to the future, both texts as typed, neither blank.
  'miniapp/timepost/post': post(
    ({ user, params, state, config }) => {
      const title = withinCap(paramText(params, 'title'), 'title', config.maxChars.title)
      const content = withinCap(paramText(params, 'content'), 'letter', config.maxChars.letter)
      if (!title.trim() || !content.trim()) return refuse('未填写标题或描述')
      keepFutureLetter(state, user._id, title, content)
      return true
    },
    { auth: true },
  ),
})
