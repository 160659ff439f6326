import type { OutputBundle } from 'rolldown'
import type { Plugin } from 'vite'
import { scriptSources, startChunks } from './compile-hints.ts'

// A signed-in start opens the messages tab at once, but the first script can only ask for its files once
// it has run. index.html lists them in an inert template, and its inline script adds them as preloads when
// a token is stored, so that they load while the first script runs.
export const TEMPLATE_ID = 'signed-in-start'

/** The scripts (beside those index.html loads) and stylesheets the modules ending in `sources` need. */
export function filesToPreload(bundle: OutputBundle, sources: string[], loaded: string[]) {
  const chunks = startChunks(bundle, sources).filter((name) => !loaded.includes(name))
  const styles = chunks.flatMap((name) => {
    const chunk = bundle[name]
    return chunk.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : []
  })
  return { scripts: chunks, styles }
}

export function preloadTemplate(base: string, { scripts, styles }: { scripts: string[]; styles: string[] }) {
  const links = [
    ...scripts.map((name) => `<link rel="modulepreload" crossorigin href="${base}${name}">`),
    ...styles.map((name) => `<link rel="preload" as="style" crossorigin href="${base}${name}">`),
  ]
  return `<template id="${TEMPLATE_ID}">${links.join('')}</template>`
}

export default function signedInPreload(startPages: string[]): Plugin {
  let base = './'
  return {
    name: 'qingyu-signed-in-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        const loaded = scriptSources(html).map((src) => src.slice(base.length))
        return html.replace(
          '</head>',
          `${preloadTemplate(base, filesToPreload(bundle, startPages, loaded))}</head>`,
        )
      },
    },
  }
}
