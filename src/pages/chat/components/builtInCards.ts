import type { SysMsgRecord } from '@/api/records'

/** The three help cards every user sees below the system messages; our own pictures beside index.html. */
export const BUILT_IN_CARDS: readonly SysMsgRecord[] = [
  {
    type: 'pic',
    imgUrl: 'static/sysmsg/pic.jpg',
    content: [
      '尊敬的青屿用户',
      '你好！',
      '很高兴您能在茫茫大海中，找到并使用了这款APP。',
      '如果您对使用有什么意见或建议，请您打开设置—>反馈，与我们联系， 您的反馈就是我们源源不断的动力',
    ].join('\n'),
  },
  {
    type: 'pic',
    imgUrl: 'static/sysmsg/shuangji.jpg',
    content: [
      '怎么加好友？',
      '假设你对其他用户的想法双击了一下，点亮小灯泡表示认同，而当对方同样也对你的想法表示共鸣后，你们就会成为好友互发消息。三观和思想的共鸣，是双向奔赴的前提。每日最多可以发出30个认同，每一次的相遇都很珍贵。',
    ].join('\n'),
  },
  {
    type: 'pic',
    imgUrl: 'static/sysmsg/xiaomimi.jpg',
    content: [
      '秘密信怎么玩？',
      '秘密信会在自己设置的与对方书信来往次数后，自动发给对方，比如设定聊天十次后，自动发出，那么你和某个好友，书信来往次数十次后，这个小秘密就会自动发给这个好友了。可以让彼此了解属于自己的小秘密，随着聊天的深入，不断地互相解锁。相信你们到了知道对方小秘密的时候，一定已经是很好的朋友了',
    ].join('\n'),
  },
]
