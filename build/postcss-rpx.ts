import type { Plugin } from 'postcss'

// 750rpx is the app's width; --rpx is set on :root to one 750th of it.
const RPX = /(?<![\w.-])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

export function rpxToCss(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(var(--rpx) * ${Number(n)})`)
}

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'qingyu-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}
postcssRpx.postcss = true
