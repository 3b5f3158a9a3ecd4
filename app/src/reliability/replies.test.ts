import fc from 'fast-check'
import { afterAll, describe, expect, it } from 'vitest'
import type { LoginModel } from '../account/login'
import { SERVICES } from '../querying/services'
import { fakeApp } from '../testing/fakeApp'
import { answer, handlerCases, loggedIn, loginScreen, pendingOf, profile, type App, type HandlerCase } from './handlers'
import { FUZZ_RUNS, hostileReply, hostileText, hostileValue, materialize, mutate, readable, type ReplyKind } from './hostile'

// Every completion handler gets generated replies: no JSON, cut-off JSON, the wrong member,
// members of the wrong kind, missing and extra fields, huge arrays, broken Base64, texts in the
// wrong character set, and failed requests. After each, nothing may have thrown, settings change
// only from a readable reply and only under the handler's own keys, no waiting indicator is left
// open, and the screen still handles a good reply.

const tally = new Map<string, Map<ReplyKind, number>>()
function count(name: string, kind: ReplyKind) {
  const kinds = tally.get(name) ?? new Map<ReplyKind, number>()
  kinds.set(kind, (kinds.get(kind) ?? 0) + 1)
  tally.set(name, kinds)
}

afterAll(() => {
  const lines = [...tally].map(([name, kinds]) => {
    const total = [...kinds.values()].reduce((a, b) => a + b, 0)
    const parts = [...kinds]
      .sort()
      .map(([k, n]) => `${k} ${n}`)
      .join(', ')
    return `  ${name}: ${total} cases (${parts})`
  })
  console.info(`generated replies per completion handler (TELVIO_FUZZ_RUNS=${FUZZ_RUNS}):\n` + lines.join('\n'))
})

/** The settings before a completion, to compare afterwards. */
function settingsBefore(app: App) {
  return { snapshot: app.store.snapshot(), writes: app.store.writes.length }
}

function expectSettings(app: App, before: ReturnType<typeof settingsBefore>, mayWrite: boolean, keys: readonly string[]) {
  const written = app.store.writes.slice(before.writes).map((w) => w.key)
  if (!mayWrite) {
    expect(written).toEqual([])
    expect(app.store.snapshot()).toEqual(before.snapshot)
  } else {
    for (const key of written) expect(keys).toContain(key)
  }
}

/** Every text the screens hold for display, however deep (refs and reactive state alike). */
function shownTexts(app: App): string[] {
  const texts: string[] = []
  const seen = new Set<unknown>()
  const walk = (value: unknown, depth: number) => {
    if (typeof value === 'string') texts.push(value)
    if (typeof value !== 'object' || value === null || seen.has(value) || depth > 8) return
    seen.add(value)
    for (const v of Object.values(value)) walk(v, depth + 1)
  }
  for (const name of app.screens.instances.keys()) {
    const model = app.screens.model(name) as Record<string, unknown> | undefined
    walk(model?.state, 0)
    walk((model?.rows as { value?: unknown } | undefined)?.value, 0)
  }
  return texts
}

function check(c: HandlerCase, g: fc.GeneratorValue) {
  const { app, request } = c.arrange()
  expect(app.errors).toEqual([])
  const reply = c.command === undefined ? hostileText(g) : hostileReply(g, c.command, c.shape)
  count(c.name, reply.kind)
  const before = settingsBefore(app)
  const mayWrite = c.command === undefined ? reply.completion.ok : readable(c.command, reply.completion)

  request.complete(reply.completion)

  expect(app.errors).toEqual([])
  expectSettings(app, before, mayWrite, c.keys)
  expect(app.dialogs.waiting).toBe(c.waiting ? c.waiting(app) : null)
  c.explore?.(app, reply.completion)
  expect(app.errors).toEqual([])
  // Values of the wrong kind are shown as text or not at all, never as a JavaScript object.
  expect(shownTexts(app).filter((t) => t.includes('[object Object]'))).toEqual([])
  expect(app.dialogs.texts().filter((t) => t.includes('[object Object]'))).toEqual([])
  c.recover(app)
  expect(app.errors).toEqual([])
}

/** Every screen that shows a result record, with the result key its record carries. */
const RESULT_SCREENS = SERVICES.map((s): [string, string] => [s.resultScreen, s.resultKey])

describe('result screens shown with any parameter', () => {
  // Records as a poll or the order history hands them over, and values no server sends at all.
  const param = (key: string) =>
    fc.oneof(
      fc.anything({ withNullPrototype: true, withBoxedValues: true, withSparseArray: true, maxDepth: 4 }),
      fc.gen().map((g) => ({
        [key]: mutate(
          g,
          { status: 0, msg: 'AA==', data: { [key]: 'x', data: [{ time: '1' }], sellerlist: [{ link: 'https://a.test' }] } },
          0.3,
          1,
        ),
      })),
    )
  it.each(RESULT_SCREENS)('%s', (screen, key) => {
    const app = fakeApp()
    fc.assert(
      fc.property(param(key), (value) => {
        app.open(screen, value)
        count(`${screen} shown (result parameter)`, 'mutated')
        expect(app.errors).toEqual([])
        expect(shownTexts(app).filter((t) => t.includes('[object Object]'))).toEqual([])
      }),
      { numRuns: FUZZ_RUNS },
    )
  })
})

describe('generated replies to every completion handler', () => {
  it.each(handlerCases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    fc.assert(
      fc.property(fc.gen(), (g) => check(c, g)),
      { numRuns: FUZZ_RUNS },
    )
  })

  it('the WeChat profile handed to 微信登录_完毕', () => {
    const name = 'login 微信登录_完毕 (WeChat profile)'
    const profileValue = fc.gen().map((g) => {
      switch (g(fc.nat, { max: 3 })) {
        case 0:
          return { kind: 'failed' as const, outcome: { ok: false as const, error: g(() => fc.string()) } }
        case 1:
          return { kind: 'garbage' as const, outcome: { ok: true as const, value: hostileText(g).completion.text } }
        case 2:
          return { kind: 'mutated' as const, outcome: { ok: true as const, value: JSON.stringify(mutate(g, profile, 0.3)) } }
        default:
          return { kind: 'wrong-top' as const, outcome: { ok: true as const, value: JSON.stringify(g(() => hostileValue)) } }
      }
    })
    fc.assert(
      fc.property(profileValue, ({ kind, outcome }) => {
        count(name, kind)
        const { app, model } = loginScreen()
        const before = settingsBefore(app)
        model.微信图片_被单击()
        app.platform.wechat.logins.answer(outcome)
        expect(app.errors).toEqual([])
        expect(app.dialogs.waiting).toBeNull()
        expectSettings(app, before, false, [])
        // Whatever the profile held, a login that goes out is a well-formed command.
        const sent = app.http.pending().find((r) => r.body.startsWith('{"wxloginuser"'))
        if (sent) {
          const fields = (JSON.parse(sent.body) as { wxloginuser: Record<string, unknown> }).wxloginuser
          for (const value of Object.values(fields)) expect(typeof value).toBe('string')
          sent.complete({ ok: false, text: 'timeout' })
        }
        app.open<LoginModel>('login').微信图片_被单击()
        app.platform.wechat.logins.answer({ ok: true, value: JSON.stringify(materialize(profile)) })
        answer(pendingOf(app, 'wxloginuser'), 'wxloginuser', { status: 0, msg: 'AA==', userkey: 'W2' })
        loggedIn(app, 'W2')
        expect(app.errors).toEqual([])
      }),
      { numRuns: FUZZ_RUNS },
    )
  })
})
