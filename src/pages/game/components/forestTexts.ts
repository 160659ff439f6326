// Texts of the forest: the help text (five empty lines after the first paragraph, one between the others)
// and the owner chip's name.
const PARAGRAPHS = [
  '嘿，勇者！欢迎来到怪物森林。你有没有烦闷、糟心亦或者想忏悔的事情无人诉说呢？',
  '有没有想过把这些烦恼实体化成一个怪兽，然后让奥特曼们来消灭他们呢？',
  '如果你有这样想法的话，那就可以点击主界面的 心魔释放 按钮。写下烦恼的内容，然后选择烦恼实体化的怪物形象。无数光的战士就会前来攻击你的心魔怪物。最终实体化的心魔被消灭，而你的烦恼也必定会烟消云散！',
  '当然 如果你在青屿谷 看到别人的求助，也可以化身光之子，帮助他人消灭烦恼哦~',
  'Tips：点击左上角头像，可进入怪物主人的主页',
  '点击返回按钮，可返回到自己的怪物森林中',
  '在怪兽被消灭前，不可以再释放。',
]

export const HELP_TEXT = `${PARAGRAPHS[0]}${'\n'.repeat(6)}${PARAGRAPHS.slice(1).join('\n\n')}`

/** The owner's name in the chip: the first 5 characters, a blank, and "..." when there were more. */
export function chipName(name: string): string {
  const characters = [...name]
  return `${characters.slice(0, 5).join('')} ${characters.length > 5 ? '...' : ''}`
}
