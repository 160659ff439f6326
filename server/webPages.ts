// The app's own web host as the stand-in plays it: the update log, the user agreement, the privacy
// policy and the certificate information, the app's page at the feedback service, which shows
// the details the app filled in, and the music service's mobile song page. All texts are the
// stand-in's own; query values are shown as text.
import { escapeHtml } from './control'
import { songOf } from './data/media'

const FEEDBACK_FIELDS: [string, string][] = [
  ['nickname', '昵称'],
  ['avatar', '头像'],
  ['openid', '用户编号'],
  ['clientInfo', '设备'],
  ['clientVersion', '应用版本'],
  ['os', '系统'],
  ['osVersion', '系统版本'],
]

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;color:#333;line-height:1.7}
h2{font-size:20px}dt{color:#909399;font-size:13px}dd{margin:0 0 12px;word-break:break-all}
@media (prefers-color-scheme:dark){body{background:#121212;color:#e5e5e5}}</style></head>
<body><h2>${title}</h2>${body}</body></html>`
}

const paragraphs = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('')

const OWN_PAGES: Record<string, string> = {
  '/update.html': page(
    '更新记录',
    paragraphs(
      '2.0.0：慢信可以设置寄达时间和最少字数；新增灵魂匹配、话题、信封商店和每日打卡。',
      '这是演示服务器上的更新记录。',
    ),
  ),
  '/yonghu.html': page(
    '用户协议',
    paragraphs(
      '欢迎使用青屿。请以真诚、友善的文字与他人交流，不发布违法、侵权或骚扰他人的内容。',
      '这是演示服务器上的用户协议，不构成正式条款。',
    ),
  ),
  '/yinsi.html': page(
    '隐私协议',
    paragraphs(
      '青屿只为提供服务使用你的手机号、昵称、头像和你写下的内容，不会出售你的个人信息。',
      '这是演示服务器上的隐私协议，不构成正式条款。',
    ),
  ),
  '/zheng.html': page('证照信息', paragraphs('演示服务器不展示证照信息。')),
}

function feedbackPage(url: URL): string {
  const rows = FEEDBACK_FIELDS.map(
    ([name, label]) =>
      `<dt>${label}</dt><dd data-field="${name}">${escapeHtml(url.searchParams.get(name) ?? '')}</dd>`,
  ).join('')
  return page(
    '意见反馈',
    paragraphs('这是演示服务器的反馈页，演示环境不收集反馈。它收到的资料如下：') + `<dl>${rows}</dl>`,
  )
}

/** The music service's mobile page of the song `id`: its cover, name, singer and album. */
function songPage(url: URL, storageBase: string): string {
  const song = songOf(url.searchParams.get('id') ?? '')
  if (!song) return page('青屿音乐', paragraphs('没有找到这首歌。'))
  const cover = `<img src="${escapeHtml(storageBase + song.cover)}" alt="" width="160" height="160" style="border-radius:12px">`
  return page(
    escapeHtml(song.songname),
    cover +
      `<dl><dt>歌手</dt><dd data-field="singer">${escapeHtml(song.singername)}</dd>` +
      `<dt>专辑</dt><dd data-field="album">${escapeHtml(song.albumname)}</dd></dl>` +
      paragraphs('这是演示服务器上的歌曲页，演示环境不播放音乐。'),
  )
}

/**
 * The page of the own web host, the feedback service or the music service at this address; null for any
 * other path. `storageBase` is the picture storage's address, for the song covers.
 */
export function ownWebPage(url: URL, storageBase: string): string | null {
  if (url.pathname === '/feedback') return feedbackPage(url)
  if (url.pathname === '/m/song') return songPage(url, storageBase)
  return OWN_PAGES[url.pathname] ?? null
}
