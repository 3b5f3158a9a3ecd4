import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { b64, testServer, unb64, type TestServer } from '../testing/testServer'

let server: TestServer
beforeAll(async () => {
  server = await testServer({ limits: { feedbackPerUser: 3, feedbackPerAddress: 5 } })
})
afterAll(() => server.stop())

const send = async (userkey: string, from: string) => {
  const reply = await server.send('question', { userkey, typenames: b64('建议'), nr: b64('x'.repeat(2000)) }, from)
  return `${String(reply.status)} ${unb64(reply.msg)}`
}
const ACCEPTED = '0 提交成功,感谢您的反馈,我们将第一时间处理!'
const TOO_MANY = '-9 反馈提交过于频繁,请稍后再试'

describe('question', () => {
  it('takes a few feedback texts per account and per address in an hour, and refuses those past them as too many', async () => {
    const [alice, bob, carol] = [await server.user(), await server.user(), await server.user()]
    expect([await send(alice, '10.2.0.1'), await send(alice, '10.2.0.1'), await send(alice, '10.2.0.1')]).toEqual(Array(3).fill(ACCEPTED))
    expect([await send(alice, '10.2.0.1'), await send(alice, '10.2.0.2')]).toEqual([TOO_MANY, TOO_MANY])
    expect([await send(bob, '10.2.0.1'), await send(bob, '10.2.0.1'), await send(carol, '10.2.0.1')]).toEqual([
      ACCEPTED,
      ACCEPTED,
      TOO_MANY,
    ])
    expect(await send(carol, '10.2.0.2')).toBe(ACCEPTED)
    expect(await server.store.get('SELECT COUNT(*) AS n FROM feedback')).toEqual({ n: 6 })
    server.clock.advance(60 * 60 * 1000)
    expect(await send(alice, '10.2.0.1')).toBe(ACCEPTED)
  })
})

describe('question checks its type and text', () => {
  const EMPTY = '请选择问题类型并填写内容'
  const LONG = '反馈内容过长,请精简后再提交'
  it.each([
    ['a blank type', b64('  '), b64('x'), EMPTY],
    ['an empty text', b64('建议'), '', EMPTY],
    ['a type that is no Base64', '建议', b64('x'), EMPTY],
    ['a text that is no Base64', b64('建议'), '内容', EMPTY],
    ['a NUL in the type', b64('建\u0000议'), b64('x'), EMPTY],
    ['a NUL in the text', b64('建议'), b64('x\u0000'), EMPTY],
    ['a type of 21 characters', b64('类'.repeat(21)), b64('x'), LONG],
  ])('refuses %s', async (_case, typenames, nr, message) => {
    const reply = await server.send('question', { userkey: await server.user(), typenames, nr })
    expect([reply.status, unb64(reply.msg)]).toEqual([-1, message])
  })

  it('takes a type of 20 characters, counting characters beyond the BMP as one', async () => {
    const reply = await server.send('question', { userkey: await server.user(), typenames: b64('😀'.repeat(20)), nr: b64('x') })
    expect(reply.status).toBe(0)
  })
})
