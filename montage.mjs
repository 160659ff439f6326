/*
 * Joins the PNGs of a directory that share a name prefix into one contact sheet, by inlining them
 * in an HTML grid and screenshotting it.
 */
import { chromium } from '@playwright/test'
import { readdirSync, readFileSync } from 'node:fs'
const [dir, prefix, outFile] = process.argv.slice(2)
const files = readdirSync(dir).filter((f) => f.startsWith(prefix) && f.endsWith('.png')).sort()
const imgs = files.map((f) => `<figure><img src="data:image/png;base64,${readFileSync(dir + '/' + f).toString('base64')}"><figcaption>${f}</figcaption></figure>`).join('')
/**
 * Seven 195px columns and six 4px gaps take 1389px, within the 1400px viewport.
 */
const html = `<style>body{margin:0;display:grid;grid-template-columns:repeat(7,195px);gap:4px;background:#888}img{width:195px}figure{margin:0}figcaption{font:9px sans-serif}</style>${imgs}`
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const p = await b.newPage({ viewport: { width: 1400, height: 900 } })
await p.setContent(html)
await p.screenshot({ path: outFile, fullPage: true })
await b.close()
