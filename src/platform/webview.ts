// The page-filling web view: one frame showing a web address. Only absolute http and https
// addresses are loaded; anything else (a "javascript:" address, a relative path) leaves it empty.
import { defineComponent, h } from 'vue'

/** The address as given when it is an absolute http or https address, else ''. */
export function loadableWebAddress(address: string): string {
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:' ? address : ''
  } catch {
    return ''
  }
}

export const WebView = defineComponent({
  name: 'WebView',
  props: { src: { type: String, required: true } },
  setup(props) {
    return () => {
      const src = loadableWebAddress(props.src)
      return h('iframe', {
        class: 'web-view',
        src: src || undefined,
        title: '网页',
        style: { display: 'block', width: '100%', height: '100%', border: '0' },
      })
    }
  },
})
