/*
 * Screenshots the hash routes given after the mobile number on the command line, once in light and
 * once in dark. Each scheme signs in anew and has its own browser context, so storage and
 * collected errors stay apart.
 */
import { chromium } from '@playwright/test'
const base = 'http://127.0.0.1:8999/'
const out = '/tmp/lead/shots2'
const [mobile, ...routes] = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
async function tokenOf(mobile) {
  const r = await fetch(base + '__control/login-token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile }) })
  return (await r.json()).data
}
for (const scheme of ['light', 'dark']) {
  const acc = await tokenOf(mobile)
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: scheme, locale: 'zh-CN', hasTouch: true })
  const page = await ctx.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => { if (m.type() === 'error') errors.push('console: ' + m.text()) })
  // Local storage belongs to an origin, so a page there is opened first; the sign-in is then in
  // place before the app starts.
  await page.goto(base + 'settings.json')
  await page.evaluate((a) => { localStorage.clear(); localStorage.setItem('token', JSON.stringify(a.token)); localStorage.setItem('userInfo', JSON.stringify(a.userInfo)); for (const k of ['NotfristOpened','NotfristOpenCenter','NotfristOpenTopic','NotfristOpenCommonLike','NotfristOpenSuperLike','NotfristOpenweav']) localStorage.setItem(k, 'true') }, acc)
  await page.goto(base)
  await page.waitForTimeout(2500)
  let i = 0
  for (const r of routes) {
    await page.goto(base + '#' + r)
    await page.waitForTimeout(2000)
    // The counter keeps apart routes that differ only in their query: `/a/b?x=1` as third route
    // ends in `02-_a_b.png`.
    await page.screenshot({ path: `${out}/${mobile}-${scheme}-${String(i++).padStart(2, '0')}-${r.split('?')[0].replaceAll('/', '_')}.png` })
  }
  console.log(scheme, 'errors:', errors)
  await ctx.close()
}
await browser.close()
