// Clipboard: read and write text. The browser's asynchronous clipboard where the page may use it;
// otherwise a fallback: writing through a hidden text field and the copy command, and reading the
// text this app last wrote (a page that may not read the system clipboard has no other way to).
// Never throws.

/** A read that the browser holds for a permission prompt gives up after this long. */
const READ_TIMEOUT_MS = 1000

let lastWritten = ''

function browserClipboard(): Clipboard | undefined {
  try {
    return navigator.clipboard ?? undefined
  } catch {
    return undefined
  }
}

/** Copies through a hidden text field and the copy command; false when the browser refused. */
function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none'
  const active = document.activeElement as HTMLElement | null
  document.body.appendChild(field)
  try {
    field.select()
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
    active?.focus?.()
  }
}

/** Puts `text` on the clipboard; true when the system clipboard took it. */
export async function setClipboardText(text: string): Promise<boolean> {
  lastWritten = text
  const clipboard = browserClipboard()
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text)
      return true
    } catch {
      // not allowed here (no permission, page without focus): try the copy command
    }
  }
  return copyWithCommand(text)
}

/**
 * The clipboard's text: the system clipboard's when the page may read it, else the text this app
 * last wrote ('' when it wrote none).
 */
export async function getClipboardText(): Promise<string> {
  const clipboard = browserClipboard()
  if (clipboard?.readText) {
    let timer: ReturnType<typeof setTimeout> | undefined
    try {
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('clipboard read timed out')), READ_TIMEOUT_MS)
      })
      const text = await Promise.race([clipboard.readText(), timeout])
      return typeof text === 'string' ? text : ''
    } catch {
      // reading is not allowed: the fallback below
    } finally {
      clearTimeout(timer)
    }
  }
  return lastWritten
}

/** Forgets the text the app last wrote; for tests. */
export function resetClipboardFallback(): void {
  lastWritten = ''
}
