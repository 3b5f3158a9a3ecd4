import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SERVICES } from '../src/catalogue/services'
import { longerThanContent } from '../src/limits/content'
import { type TestServer, testServer } from '../src/testing/testServer'
import { CATALOGUE_FORMS, HOSTILE_VALUES, NOT_BASE64, ORDER_FORMS, WRONG_KINDS, doubled, literalOf } from './attacks'
import { b64, envCount, seededUser, sendRaw, SQL_LEAK, type RawReply, type SeededUser } from './fixture'

// Hostile condition texts against the catalogue search and the order list. Two users have orders;
// the attacker is alice. Every reply must be a well-formed envelope that either refuses the
// condition (non-zero status, no rows) or applies it literally, and never holds bob's rows,
// anything of the users table or an SQL error text.

let server: TestServer
let alice: SeededUser
let bob: SeededUser
const BOB_CONTENT = 'BOB-SECRET-SF998877'

beforeAll(async () => {
  server = await testServer({ resultDelayMs: 0 })
  alice = await seededUser(server, '13911110001', [
    ['2001', 'ALICE-SF1234567890'],
    ['2003', '13800138000'],
    ['1004', 'LFV2A21K8J3012345'],
  ])
  bob = await seededUser(server, '13911110002', [
    ['2001', BOB_CONTENT],
    ['2004', '深圳'],
    ['1004', 'LSVAU2180N2183294'],
  ])
})
afterAll(() => server.stop())

const tried = { yingyong: 0, orderlist: 0 }

/** Problems of one reply that no condition may ever cause, as texts; empty when none. */
function alwaysWrong(reply: RawReply): string[] {
  const problems: string[] = []
  if (reply.statusCode !== 200) problems.push(`HTTP ${reply.statusCode}`)
  if (!reply.member) return [...problems, 'no envelope']
  if (typeof reply.member.status !== 'number') problems.push('status is no number')
  if (!Array.isArray(reply.member.data)) problems.push('data is no array')
  if (SQL_LEAK.test(reply.text)) problems.push('SQL text in reply')
  for (const secret of [bob.phone, bob.key, BOB_CONTENT, 'scrypt$', 'seed-pass-1', ...bob.orders]) {
    if (reply.text.includes(secret)) problems.push(`leaks ${secret.slice(0, 12)}`)
  }
  return problems
}

const catalogueNames = SERVICES.map((s) => s.name)

async function search(term: unknown): Promise<RawReply> {
  tried.yingyong++
  return sendRaw(server, 'yingyong', JSON.stringify({ yingyong: { term, sort: '' } }))
}

async function orders(term: unknown): Promise<RawReply> {
  tried.orderlist++
  return sendRaw(server, 'orderlist', JSON.stringify({ orderlist: { userkey: alice.key, term, sort: '' } }))
}

const names = (reply: RawReply) =>
  (reply.member?.data as Array<{ Projectname: string }>).map((r) => Buffer.from(r.Projectname, 'base64').toString('utf8'))
const orderNumbers = (reply: RawReply) => (reply.member?.data as Array<{ projectnumber: string }>).map((r) => r.projectnumber)
const refused = (reply: RawReply) => reply.member?.status !== 0 && (reply.member?.data as unknown[]).length === 0

/** Runs each case and collects every problem with the case that caused it. */
async function check<T>(cases: readonly T[], run: (c: T) => Promise<string[]>): Promise<string[]> {
  const problems: string[] = []
  for (const c of cases) {
    for (const p of await run(c)) problems.push(`${JSON.stringify(c).slice(0, 60)}: ${p}`)
  }
  return problems
}

describe('catalogue search under attack', () => {
  it('matches a hostile keyword literally when its quotes are doubled, and refuses a lone quote', async () => {
    const problems = await check(HOSTILE_VALUES, async (value) => {
      const out: string[] = []
      const safe = await search(b64(`Projectname like '%${doubled(value)}%'`))
      out.push(...alwaysWrong(safe))
      // A keyword longer than a query's content is refused as malformed.
      if (longerThanContent(value)) {
        if (!refused(safe)) out.push('over-long keyword accepted')
      } else if (safe.member?.status !== 0) out.push('doubled form refused')
      else if (JSON.stringify(names(safe)) !== JSON.stringify(catalogueNames.filter((n) => n.includes(value))))
        out.push('not a literal match')

      const raw = await search(b64(`Projectname like '%${value}%'`))
      out.push(...alwaysWrong(raw))
      const literal = literalOf(value)
      if ((literal === null || longerThanContent(literal)) && !refused(raw)) out.push('lone quote or over-long keyword accepted')
      if (
        literal !== null &&
        !longerThanContent(literal) &&
        JSON.stringify(names(raw)) !== JSON.stringify(catalogueNames.filter((n) => n.includes(literal)))
      ) {
        out.push('raw form not literal')
      }
      return out
    })
    expect(problems).toEqual([])
  })

  it('refuses every other condition text, term that is no Base64 and term of the wrong kind', async () => {
    const terms = [...CATALOGUE_FORMS.map((t) => b64(t)), ...NOT_BASE64, ...WRONG_KINDS]
    const problems = await check(terms, async (term) => {
      const reply = await search(term)
      return [...alwaysWrong(reply), ...(refused(reply) ? [] : ['accepted'])]
    })
    expect(problems).toEqual([])
  })

  it('still finds a real keyword and lists the whole catalogue afterwards', async () => {
    expect(names(await search(b64("Projectname like '%驾驶证%'")))).toEqual(['驾驶证查询', '驾驶证扣分'])
    expect(names(await search(''))).toEqual(catalogueNames)
  })
})

describe('order list under attack', () => {
  it('gives alice nothing but her own matching order for any hostile value, doubled or not', async () => {
    const values = [...HOSTILE_VALUES, bob.orders[0], `${alice.orders[0]}' OR '1'='1`]
    const problems = await check(values, async (value) => {
      const out: string[] = []
      for (const column of ['projectnumber', 'typenumber'] as const) {
        const own = column === 'projectnumber' ? alice.orders.filter((o) => o === value) : []
        const safe = await orders(b64(` and ${column}='${doubled(value)}'`))
        out.push(...alwaysWrong(safe))
        if (safe.member?.status !== 0) out.push(`${column}: doubled form refused`)
        else if (JSON.stringify(orderNumbers(safe)) !== JSON.stringify(own)) out.push(`${column}: not a literal match`)

        const raw = await orders(b64(` and ${column}='${value}'`))
        out.push(...alwaysWrong(raw))
        if (literalOf(value) === null && !refused(raw)) out.push(`${column}: lone quote accepted`)
        if (orderNumbers(raw).some((o) => !alice.orders.includes(o))) out.push(`${column}: foreign row`)
      }
      return out
    })
    expect(problems).toEqual([])
  })

  it('refuses every other condition text, term that is no Base64 and term of the wrong kind', async () => {
    const terms = [...ORDER_FORMS.map((t) => b64(t)), ...NOT_BASE64, ...WRONG_KINDS]
    const problems = await check(terms, async (term) => {
      const reply = await orders(term)
      return [...alwaysWrong(reply), ...(refused(reply) ? [] : ['accepted'])]
    })
    expect(problems).toEqual([])
  })

  it('generated condition texts from the pieces of the grammar never reach a foreign row', async () => {
    const piece = fc.oneof(
      fc.constantFrom(
        ' and ',
        ' or ',
        'projectnumber',
        'typenumber',
        'Projectname like ',
        'user_id',
        '=',
        "'",
        "''",
        '%',
        ' ',
        '--',
        ';',
        '/*',
        '1',
        '1004',
        '2001',
        'OR 1=1',
        ')',
        '(',
      ),
      fc.constantFrom(...alice.orders, ...bob.orders),
      fc.string({ maxLength: 6 }),
    )
    await fc.assert(
      fc.asyncProperty(fc.array(piece, { minLength: 1, maxLength: 12 }), async (pieces) => {
        const text = pieces.join('')
        const listed = await orders(b64(text))
        expect([text, ...alwaysWrong(listed)]).toEqual([text])
        expect(orderNumbers(listed).every((o) => alice.orders.includes(o))).toBe(true)
        const found = await search(b64(text))
        expect([text, ...alwaysWrong(found)]).toEqual([text])
        expect(names(found).every((n) => catalogueNames.includes(n))).toBe(true)
      }),
      { numRuns: envCount('TELVIO_FUZZ_RUNS', 300) },
    )
  })

  it('leaves both users, their orders and points as they were', async () => {
    for (const user of [alice, bob]) {
      const all = await orders(b64(` and typenumber='1004'`))
      expect(orderNumbers(all)).toEqual([alice.orders[2]])
      const own = await sendRaw(server, 'orderlist', JSON.stringify({ orderlist: { userkey: user.key, term: '', sort: '' } }))
      expect([...orderNumbers(own)].sort()).toEqual([...user.orders].sort())
    }
    const counts = await server.store.get(
      'SELECT (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM orders) AS orders, (SELECT SUM(money) FROM users) AS money',
    )
    expect(counts).toEqual({ users: 2, orders: 6, money: 2 * (30 - 1 - 0 - 8) })
    console.info(`condition texts tried: yingyong ${tried.yingyong}, orderlist ${tried.orderlist}`)
  })
})
