import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { b64, testServer, unb64, type TestServer } from '../testing/testServer'
import { command, FIELD_KINDS, type Command, type FieldKind } from './command'
import { COMMANDS } from '.'

// The command declarations against the README's table of commands and against the checks that
// the main port makes of a request before its handler runs.

let server: TestServer
let key = ''
beforeAll(async () => {
  server = await testServer()
  key = await server.user()
})
afterAll(() => server.stop())

/** The rows of the README's table of commands, their cells trimmed. */
function readmeRows(): string[][] {
  const readme = readFileSync(new URL('../../../README.md', import.meta.url), 'utf8')
  const section = readme.slice(readme.indexOf('\n### Commands\n'))
  const lines = section.slice(section.indexOf('\n|') + 1).split('\n')
  const table = lines.slice(
    0,
    lines.findIndex((line) => !line.startsWith('|')),
  )
  return table.slice(2).map((line) =>
    line
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim()),
  )
}

const fieldsText = (c: Command) =>
  Object.entries(c.fields)
    .map(([field, kind]) => `\`${field}\`` + (kind === 'text' ? '' : ` (${FIELD_KINDS[kind]})`))
    .join(', ')

/** A value of the kind that passes the checks. */
const passing = (kind: FieldKind) => (kind === 'userkey' ? key : kind === 'base64' ? b64('x') : kind === 'condition' ? '' : 'x')
const request = (c: Command, change: Record<string, unknown> = {}) => ({
  ...Object.fromEntries(Object.entries(c.fields).map(([field, kind]) => [field, passing(kind)])),
  ...change,
})
const readFields = COMMANDS.flatMap((c) =>
  Object.entries(c.fields)
    .filter(([, kind]) => kind !== 'ignored')
    .map(([field]) => [c.name, field, c] as const),
)

describe('command declarations', () => {
  it("are the README's table of commands", () => {
    expect(readmeRows()).toEqual(COMMANDS.map((c) => [`\`${c.name}\``, fieldsText(c), c.charset === 'gbk' ? 'GBK' : 'UTF-8']))
  })

  /** The refusal of a request without a field that is read: -1 and what is missing, or -2 where only a user key is read. */
  const REFUSALS: Record<string, [number, string, unknown[]?]> = {
    yingyong: [-1, '查询条件有误', []],
    submitquery: [-1, '查询信息不完整'],
    orderlist: [-1, '查询条件有误', []],
    putonglogin: [-1, '登录信息不完整'],
    putuserreg: [-1, '注册信息不完整'],
    wxloginuser: [-1, '微信登录信息不完整'],
    getusermsg: [-2, '登录已失效,请重新登录'],
    rechargelist: [-2, '登录已失效,请重新登录', []],
    sqrecharge: [-1, '充值信息不完整'],
    question: [-1, '反馈信息不完整'],
  }

  it.each(readFields)('%s without %s, or with a number for it, is refused before its handler runs', async (name, field, c) => {
    const without = request(c)
    delete without[field]
    const missing = await server.send(name, without)
    const [status, message, data] = REFUSALS[name]
    expect(missing).toEqual({ status, msg: b64(message), ...(data && { data }) })
    expect(await server.send(name, request(c, { [field]: 7 }))).toEqual(missing)
  })

  it('never give two commands one name', async () => {
    vi.resetModules()
    vi.doMock('./feedback', async (importOriginal) => {
      const subject = await importOriginal<typeof import('./feedback')>()
      return { ...subject, again: subject.question }
    })
    try {
      await expect(import('.')).rejects.toThrow('two commands have the same name')
    } finally {
      vi.doUnmock('./feedback')
    }
  })

  it('are refused where a command reads fields besides a user key and says nothing of a request without them', () => {
    expect(() => command({ name: 'lookup', fields: { userkey: 'userkey', term: 'text' } })).toThrow(
      'lookup reads fields besides a user key and declares no refusal for a request without them',
    )
    expect(() => command({ name: 'account', fields: { userkey: 'userkey', sort: 'ignored' } })).not.toThrow()
  })

  it('takes a request without the fields it does not read, and refuses a user key that names no account', async () => {
    for (const c of COMMANDS) {
      const ignored = Object.keys(c.fields).filter((field) => c.fields[field] === 'ignored')
      if (ignored.length > 0) {
        const fields = request(c)
        for (const field of ignored) delete fields[field]
        expect((await server.send(c.name, fields)).status, c.name).toBe(0)
      }
      if (Object.values(c.fields).includes('userkey')) {
        const reply = await server.send(c.name, request(c, { userkey: 'nobody-has-this-key-at-all' }))
        expect([reply.status, unb64(reply.msg)], c.name).toEqual([-2, '登录已失效,请重新登录'])
      }
    }
  })
})

describe('the messages of the replies', () => {
  const bad = b64(" and typenumber='1001' or 1=1")
  it.each([
    ['yingyong', () => ({ term: bad, sort: '' }), -1, '查询条件有误'],
    ['orderlist', () => ({ userkey: key, term: bad, sort: '' }), -1, '查询条件有误'],
    ['orderlist', () => ({ userkey: key, term: '', sort: '' }), 0, '获取成功'],
    ['getusermsg', () => ({ userkey: key }), 0, '获取成功'],
    ['getdenomination', () => ({ userkey: key }), 0, '获取成功'],
    ['rechargelist', () => ({ userkey: key, term: '', sort: '' }), 0, '获取成功'],
    ['question', () => ({ userkey: key, typenames: b64('其他'), nr: b64('长'.repeat(2001)) }), -1, '反馈内容过长,请精简后再提交'],
    ['putuserreg', () => ({ phone: '13700137000', password: '密'.repeat(65), model: 'Web' }), -4, '密码不能超过64位'],
    [
      'wxloginuser',
      () => ({ userkey: 'o' + 'B'.repeat(27), nickname: b64('x'), headimg: '', model: 'Web' }),
      -7,
      '微信授权无效,请重新登录',
    ],
  ])('%s says what happened', async (name, fields, status, message) => {
    const reply = await server.send(name, fields())
    expect([reply.status, unb64(reply.msg)]).toEqual([status, message])
  })
})

describe('the main port', () => {
  const UNKNOWN = '无法识别的命令'
  it.each([
    ['no body', undefined],
    ['a body that is no JSON', '{"yingyong":'],
    ['an unknown command', JSON.stringify({ chaxun: { term: '', sort: '' } })],
  ])('answers %s with 400 and a plain text', async (_case, payload) => {
    const response = await server.main.inject({ method: 'POST', url: '/', payload })
    expect([response.statusCode, response.headers['content-type'], response.headers['cache-control'], response.body]).toEqual([
      400,
      'text/plain; charset=utf-8',
      'no-store',
      UNKNOWN,
    ])
  })

  it('says how it is spoken to on a GET', async () => {
    const response = await server.main.inject({ method: 'GET', url: '/' })
    expect([response.statusCode, response.headers['content-type'], response.body]).toEqual([
      200,
      'text/plain; charset=utf-8',
      'Telvio 主服务器:请以 POST 发送命令。',
    ])
  })

  it('answers a command whose handler fails as busy, under the name of the command', async () => {
    const broken = await testServer()
    try {
      const userkey = await broken.user()
      await broken.store.run('DROP TABLE feedback')
      const response = await broken.main.inject({
        method: 'POST',
        url: '/',
        payload: JSON.stringify({ question: { userkey, typenames: b64('建议'), nr: b64('x') } }),
      })
      expect([response.statusCode, response.headers['content-type'], response.headers['cache-control']]).toEqual([
        200,
        'text/plain; charset=utf-8',
        'no-store',
      ])
      expect(JSON.parse(response.body)).toEqual({ question: { status: -9, msg: b64('服务器繁忙,请稍后再试') } })
    } finally {
      await broken.stop()
    }
  })
})
