// @vitest-environment node
// The real-name check: GET user/moments/check {needcheck} and POST {name, idcard}.
import { describe, expect, it } from 'vitest'
import { formBody, sharedServerWithDemoTokens, type TestServer } from '../testServer.testkit'
import { DEMO_MOBILES, DEMO_USER_IDS, setClock } from '../state'

let s: TestServer
// 2024-06-01 in China
const tokens = sharedServerWithDemoTokens(
  (server) => (s = server),
  (server) => setClock(server.state, Date.UTC(2024, 4, 31, 20, 0, 0)),
)
const { xiaolu } = DEMO_USER_IDS

const needcheck = async () =>
  (await s.api('GET', 'user/moments/check', { token: tokens[xiaolu] })).body.data as { needcheck: boolean }

const check = async (fields: Record<string, string>) =>
  (await s.api('POST', 'user/moments/check', { body: formBody(fields), token: tokens[xiaolu] })).body

/** A well-formed number of someone born on `birth` ("YYYYMMDD"). */
const idcardBornOn = (birth: string, last = '7') => `110105${birth}123${last}`

describe('user/moments/check', () => {
  it('asks for nothing until the control interface says so; a passed check ends it', async () => {
    expect(await needcheck()).toEqual({ needcheck: false })
    // DEMO_MOBILES[0] has to be the number of the user whose token `needcheck` sends, or the next
    // read would still be false.
    await s.control('needcheck', { mobile: DEMO_MOBILES[0], needcheck: true })
    expect(await needcheck()).toEqual({ needcheck: true })
    // The lowercase x takes the last of the 18 places and must be accepted there.
    expect(await check({ name: '张三', idcard: idcardBornOn('20000101', 'x') })).toMatchObject({ errno: 0 })
    expect(await needcheck()).toEqual({ needcheck: false })
  })

  // The clock stands at 20:00 UTC on 31 May, which is 04:00 on 1 June in China. Someone born on
  // 20080531 is therefore past the 16th birthday and passes, while 20080601 is exactly 16 today
  // and is refused. Taking the date in UTC would refuse the first row as well.
  it.each([
    ['the 16th birthday was yesterday', { name: '张三', idcard: idcardBornOn('20080531') }, ''],
    ['16 today', { name: '张三', idcard: idcardBornOn('20080601') }, '年龄需大于16周岁'],
    ['15', { name: '张三', idcard: idcardBornOn('20090101') }, '年龄需大于16周岁'],
    ['born in the future', { name: '张三', idcard: idcardBornOn('20250101') }, '年龄需大于16周岁'],
    ['an empty name', { name: '  ', idcard: idcardBornOn('20000101') }, '请输入姓名'],
    ['a day that does not exist', { name: '张三', idcard: idcardBornOn('20000231') }, '身份证号错误'],
    ['17 digits', { name: '张三', idcard: '11010520000101123' }, '身份证号错误'],
    ['a year 17xx', { name: '张三', idcard: idcardBornOn('17990101') }, '身份证号错误'],
  ])('%s: %j', async (_, fields, errmsg) => {
    await s.control('needcheck', { mobile: DEMO_MOBILES[0], needcheck: true })
    const reply = await check(fields)
    if (errmsg) expect(reply).toMatchObject({ errno: 1, errmsg })
    else expect(reply.errno).toBe(0)
    // A row with an empty message is an accepted one, so the need is gone; a refusal must leave it
    // set.
    expect(await needcheck()).toEqual({ needcheck: !!errmsg })
  })

  it('never writes the name or the number into its log', async () => {
    await check({ name: '李四', idcard: idcardBornOn('19990101') })
    // The number sent is 110105199901011237, and the pattern looks for its tail from the birth
    // date on. The last alternative is 李 in percent-encoded UTF-8, which catches a form body
    // logged as it arrived.
    expect(s.lines.join('\n')).not.toMatch(/李四|199901011237|%E6%9D%8E/)
  })

  it('the control interface wants a known number and a boolean', async () => {
    expect((await s.control('needcheck', { mobile: '13900000000', needcheck: true })).status).toBe(404)
    expect((await s.control('needcheck', { mobile: DEMO_MOBILES[0], needcheck: 'true' })).status).toBe(400)
  })
})
