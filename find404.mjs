/*
 * Signs in as the mobile number given as the first argument, then opens each further argument as a
 * hash route and prints the responses with status 400 or above, labelled with the route opened at
 * the time.
 */
import { chromium } from '@playwright/test'
const base = 'http://127.0.0.1:8999/'
const routes = process.argv.slice(3)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const r = await fetch(base + '__control/login-token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: process.argv[2] }) })
const acc = (await r.json()).data
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
const page = await ctx.newPage()
let at = 'start'
page.on('response', (res) => { if (res.status() >= 400) console.log(at, res.status(), res.url()) })
// localStorage belongs to an origin, so something from the site must be loaded before the token
// can be stored.
await page.goto(base + 'settings.json')
await page.evaluate((a) => { localStorage.clear(); localStorage.setItem('token', JSON.stringify(a.token)); localStorage.setItem('userInfo', JSON.stringify(a.userInfo)); for (const k of ['NotfristOpened','NotfristOpenCenter','NotfristOpenTopic']) localStorage.setItem(k, 'true') }, acc)
await page.goto(base); await page.waitForTimeout(2000)
for (const route of routes) { at = route; await page.goto(base + '#' + route); await page.waitForTimeout(1500) }
await browser.close()
