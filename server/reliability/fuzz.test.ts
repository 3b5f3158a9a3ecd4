import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SERVICES, serviceOf } from '../src/catalogue/services'
import { COMMANDS, commandNamed } from '../src/commands'
import type { FieldKind } from '../src/commands/command'
import { holdsNul } from '../src/protocol/envelope'
import { contentRefusal } from '../src/providers'
import { type TestServer, testServer, unb64 } from '../src/testing/testServer'
import { b64, envCount, sendRaw } from './fixture'

// Fuzzed request bodies against every command: arbitrary JSON, the command's own members with
// values of any kind, unknown members, huge texts, deep nesting and bytes that are no UTF-8. No
// body may get a 5xx or throw out of the server, a 200 is always the envelope of that command,
// and valid commands keep being answered in between. TELVIO_FUZZ_RUNS sets the runs per command.

const RUNS = envCount('TELVIO_FUZZ_RUNS', 300)

let server: TestServer
let key = ''
beforeAll(async () => {
  // Hundreds of orders and feedback texts of one account: their rates are raised out of the way.
  server = await testServer({
    resultDelayMs: 0,
    startPoints: 1000,
    limits: { ordersPerMinute: 1_000_000, feedbackPerUser: 1_000_000, feedbackPerAddress: 1_000_000 },
  })
  key = await server.user('13922220001', 'fuzz-pass-1')
})
afterAll(() => server.stop())

function nested(depth: number, leaf: unknown): unknown {
  let value = leaf
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { a: value }
  return value
}

/** Values of every kind, with a bias towards texts that reach deeper into the handlers. */
const anyValue = (): fc.Arbitrary<unknown> =>
  fc.oneof(
    { arbitrary: fc.string({ unit: 'binary', maxLength: 40 }), weight: 3 },
    { arbitrary: fc.jsonValue({ maxDepth: 3 }), weight: 2 },
    {
      arbitrary: fc.constantFrom('', 'NULL', key, '13922220001', '13900000000', 'fuzz-pass-1', '2001', '1004', '30', "' OR '1'='1"),
      weight: 3,
    },
    { arbitrary: fc.string({ unit: 'grapheme', maxLength: 30 }).map((t) => b64(t)), weight: 3 },
    { arbitrary: fc.string({ maxLength: 20 }).map((t) => b64(` and projectnumber='${t}'`)), weight: 1 },
    { arbitrary: fc.integer({ min: 1000, max: 60000 }).map((n) => 'A'.repeat(n)), weight: 1 },
    { arbitrary: fc.integer({ min: 1, max: 3000 }).map((d) => nested(d, 'x')), weight: 1 },
  )

/** Values of a field's kind, which get past its command's checks more often than any value. */
const ofKind = (kind: FieldKind): fc.Arbitrary<unknown> => {
  if (kind === 'userkey') return fc.constant(key)
  if (kind === 'base64') return fc.string({ unit: 'grapheme', maxLength: 30 }).map((t) => b64(t))
  if (kind === 'condition')
    return fc
      .tuple(fc.constantFrom("Projectname like '%", " and projectnumber='", " and typenumber='"), fc.string({ maxLength: 20 }))
      .map(([head, value]) => b64(`${head}${value.replace(/'/g, "''")}${head.endsWith('%') ? "%'" : "'"}`))
  return anyValue()
}

/** The fields of a command as its declaration names them, each of any value or one of its kind, with members of the fuzzer's own. */
const fieldsOf = (name: string) =>
  fc
    .tuple(
      fc.record(
        Object.fromEntries(Object.entries(commandNamed(name)?.fields ?? {}).map(([f, kind]) => [f, fc.oneof(anyValue(), ofKind(kind))])),
        { requiredKeys: [] },
      ),
      fc.dictionary(fc.string({ maxLength: 12 }), anyValue(), { maxKeys: 3 }),
    )
    .map(([own, extra]) => ({ ...extra, ...own }))

/** A request body: the command's envelope, a near-envelope, arbitrary JSON, or raw bytes. */
const bodyOf = (name: string): fc.Arbitrary<string | Buffer> =>
  fc.oneof(
    { arbitrary: fieldsOf(name).map((fields) => JSON.stringify({ [name]: fields })), weight: 8 },
    { arbitrary: fc.tuple(fieldsOf(name), anyValue()).map(([f, v]) => JSON.stringify({ [name]: f, other: v })), weight: 1 },
    { arbitrary: anyValue().map((v) => JSON.stringify({ [name]: v })), weight: 1 },
    { arbitrary: fc.jsonValue().map((v) => JSON.stringify(v)), weight: 1 },
    {
      arbitrary: fc.tuple(fieldsOf(name), fc.uint8Array({ minLength: 1, maxLength: 16 }), fc.nat()).map(([fields, bytes, at]) => {
        const text = Buffer.from(JSON.stringify({ [name]: fields }), 'utf8')
        const cut = at % (text.length + 1)
        return Buffer.concat([text.subarray(0, cut), Buffer.from(bytes), text.subarray(cut)])
      }),
      weight: 2,
    },
    { arbitrary: fc.uint8Array({ maxLength: 200 }).map((b) => Buffer.from(b)), weight: 1 },
  )

const contentType = fc.constantFrom(
  'text/plain',
  'text/plain;charset=UTF-8',
  'application/json',
  'application/octet-stream',
  'multipart/form-data; boundary=x',
  'text/plain;charset=gbk',
)

async function stillAnswers(): Promise<void> {
  const catalogue = await sendRaw(server, 'yingyong', JSON.stringify({ yingyong: { term: '', sort: '' } }))
  expect(catalogue.member?.status).toBe(0)
  expect(catalogue.member?.data).toHaveLength(SERVICES.length)
  const account = await sendRaw(server, 'getusermsg', JSON.stringify({ getusermsg: { userkey: key } }))
  expect(account.member?.status).toBe(0)
}

describe('fuzzed request bodies', () => {
  const generated: Record<string, number> = {}
  afterAll(() => console.info(`fuzzed bodies per command: ${JSON.stringify(generated)}`))

  it.each(COMMANDS.map((c) => c.name))('%s: never a 5xx, always its own envelope on 200, and the server keeps answering', async (name) => {
    generated[name] = 0
    await fc.assert(
      fc.asyncProperty(bodyOf(name), contentType, async (body, type) => {
        generated[name]++
        const reply = await sendRaw(server, name, body, type)
        expect(reply.statusCode).toBeLessThan(500)
        if (reply.statusCode === 200) {
          expect(reply.member).not.toBeNull()
          expect(typeof reply.member?.status).toBe('number')
          expect(reply.member?.status).not.toBe(-9)
        }
      }),
      { numRuns: RUNS },
    )
    await stillAnswers()
  })

  it("any query content of any service gets its result record or its check's refusal, and the order list keeps answering", async () => {
    const part = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 40 }),
      fc.string({ unit: 'grapheme', maxLength: 20 }),
      fc.stringMatching(/^[0-9A-Za-z]{0,20}$/),
      fc.constantFrom(
        '',
        ' ',
        '0',
        '-1',
        '99999999999999999999',
        'NaN',
        '1e400',
        '13800138000',
        'LFV2A21K8J3012345',
        '粤B12345',
        '9787111213826',
        '深圳',
        '\u0000',
        '||',
      ),
    )
    const content = fc.array(part, { minLength: 1, maxLength: 4 }).map((p) => [...p.join('||')].slice(0, 200).join(''))
    const services = SERVICES.map((s) => s.number)
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...services), content, async (service, text) => {
        generated.queries = (generated.queries ?? 0) + 1
        if (text === '') return
        await server.store.run('UPDATE users SET money = 1000')
        const placed = await server.send('submitquery', { userkey: key, typenumber: service, content: b64(text) })
        // A content that can never match is refused with its check's message; one with a NUL is no text to store.
        const refusal = holdsNul(text) ? '查询内容有误' : contentRefusal(service, text)
        if (refusal !== null) {
          expect([placed.status, unb64(placed.msg)]).toEqual([-1, refusal])
          return
        }
        expect(placed.status).toBe(0)
        const listed = await server.send('orderlist', { userkey: key, term: b64(` and projectnumber='${String(placed.oder)}'`), sort: '' })
        expect(listed.status).toBe(0)
        const row = (listed.data as Array<Record<string, unknown>>)[0]
        const record = JSON.parse(String(row.Interface_text)) as Record<string, { status: unknown }>
        const resultKey = serviceOf(service)?.resultKey ?? ''
        expect(Object.keys(record)).toEqual([resultKey])
        expect([0, 1004]).toContain(record[resultKey].status)
      }),
      { numRuns: RUNS * 3 },
    )
  })

  it('second port: fuzzed queries of /morvex.php and /wechat/authorize and bodies of /alipay/pay never get a 5xx', async () => {
    const queryPart = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 30 }),
      fc.constantFrom('30', '10', '2024520100001', '-1', '1e3', '0x1e'),
    )
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('/morvex.php', '/wechat/authorize'),
        fc.array(fc.tuple(fc.constantFrom('total', 'odernumber', 'device', 'x', 'total[]'), queryPart), { maxLength: 4 }),
        fc.oneof(
          fc.string({ unit: 'binary', maxLength: 300 }),
          fc.uint8Array({ maxLength: 300 }).map((b) => Buffer.from(b)),
        ),
        async (path, query, body) => {
          generated.files = (generated.files ?? 0) + 1
          const url = path + '?' + query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
          expect((await server.files.inject({ method: 'GET', url })).statusCode).toBeLessThan(500)
          const pay = await server.files.inject({
            method: 'POST',
            url: '/alipay/pay',
            payload: body,
            headers: { 'content-type': 'text/plain' },
          })
          expect(pay.statusCode).toBeLessThan(500)
          expect(pay.json()).toMatchObject({ ok: false })
        },
      ),
      { numRuns: RUNS },
    )
  })

  it('answers the next valid command after bodies over the size limit and unparseable bytes', async () => {
    for (const body of [Buffer.alloc(70 * 1024, 0x7b), Buffer.from([0xff, 0xfe, 0xfd]), '']) {
      const reply = await sendRaw(server, 'yingyong', body)
      expect([400, 413]).toContain(reply.statusCode)
    }
    await stillAnswers()
  })
})
