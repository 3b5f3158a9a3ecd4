import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { NO_RESULT_INPUTS, SAMPLE_CONTENT } from '../server/src/catalogue/services'
import { CLEAN_PLATE } from '../server/src/providers/world'

// Helpers for browser tests against the local server that the harness starts for this run.

/** The inputs (content texts, by service number) that the local server answers with no result (1004). */
export { NO_RESULT_INPUTS, CLEAN_PLATE }

const mainPort = Number(process.env.E2E_PORT ?? 18698)

export const mainUrl = (): string => `http://127.0.0.1:${mainPort}`
export const fileUrl = (): string => `http://127.0.0.1:${mainPort + 1}`

export const b64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64')
export const fromB64 = (text: string): string => Buffer.from(text, 'base64').toString('utf8')

export type Reply = Record<string, unknown>

/** Sends one command and gives the member of its reply envelope (`orderlist` is read as GBK). */
export async function command(request: APIRequestContext, name: string, fields: Record<string, string>): Promise<Reply> {
  const response = await request.post(mainUrl() + '/', {
    data: JSON.stringify({ [name]: fields }),
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
  })
  if (!response.ok()) throw new Error(`${name}: HTTP ${response.status()} ${await response.text()}`)
  const text = new TextDecoder(name === 'orderlist' ? 'gbk' : 'utf-8').decode(await response.body())
  return (JSON.parse(text) as Record<string, Reply>)[name]
}

export interface TestUser {
  phone: string
  password: string
  userkey: string
}

let serial = 0

function freshPhone(): string {
  // 199 numbers with the process id and a counter: unique across the workers of one run.
  const tail = (process.pid % 10000) * 10000 + ((serial++ * 7919 + Date.now()) % 10000)
  return '199' + String(tail).padStart(8, '0')
}

/** Points of the account behind a user key. */
export async function pointsOf(request: APIRequestContext, userkey: string): Promise<number> {
  const reply = await command(request, 'getusermsg', { userkey })
  return Number((reply.data as Reply).money)
}

/**
 * Registers a fresh mainland mobile number and logs it in. With `points`, the balance is brought
 * down to that amount by placing orders of priced services (they show in the order history).
 */
export async function newUser(request: APIRequestContext, options: { points?: number } = {}): Promise<TestUser> {
  const password = 'pass123456'
  let phone = freshPhone()
  for (let tries = 0; ; tries++) {
    const reg = await command(request, 'putuserreg', { phone, password, model: 'Playwright' })
    if (Number(reg.status) === 0) break
    if (tries > 20) throw new Error(`registration failed: ${fromB64(String(reg.msg))}`)
    phone = freshPhone()
  }
  const login = await command(request, 'putonglogin', { phone, password })
  if (Number(login.status) !== 0) throw new Error(`login failed: ${fromB64(String(login.msg))}`)
  const userkey = String(login.userkey)
  if (options.points !== undefined) await drainTo(request, userkey, options.points)
  return { phone, password, userkey }
}

async function drainTo(request: APIRequestContext, userkey: string, target: number): Promise<void> {
  const catalogue = await command(request, 'yingyong', { term: '', sort: '' })
  const priced = (catalogue.data as Reply[])
    .map((s) => ({ number: String(s.projectnumber), price: Number(s.price) }))
    .filter((s) => s.price > 0)
    .sort((a, b) => b.price - a.price)
  let balance = await pointsOf(request, userkey)
  if (target > balance) throw new Error(`cannot raise the balance from ${balance} to ${target}`)
  while (balance > target) {
    const service = priced.find((s) => s.price <= balance - target)
    if (!service) throw new Error(`no service fits the remaining ${balance - target} points`)
    const reply = await command(request, 'submitquery', {
      userkey,
      typenumber: service.number,
      content: b64(SAMPLE_CONTENT[service.number]),
    })
    if (Number(reply.status) !== 0) throw new Error(`draining failed: ${fromB64(String(reply.msg))}`)
    balance -= service.price
  }
}

/** Stores the user key in the app's settings store before the page loads. */
export async function loginAs(page: Page, userkey: string): Promise<void> {
  // The user key with the name of its account, as a login would leave them (the app's own data are kept under it).
  const account = Buffer.from(userkey).toString('hex').slice(-16)
  await page.addInitScript(
    ([key, name]) => {
      window.localStorage.setItem('telvio:userkey', key)
      window.localStorage.setItem('telvio:telvio.account', name)
    },
    [userkey, account] as const,
  )
}

/** Drags a pull-to-refresh area down with touch events, as a finger would. */
export async function pullDown(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox()
  if (!box) throw new Error('the pull area is not on screen')
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Places an order of a service through the server, as the app would, and waits for its result. */
export async function placeOrder(request: APIRequestContext, userkey: string, typenumber: string, content: string): Promise<void> {
  const reply = await command(request, 'submitquery', { userkey, typenumber, content: b64(content) })
  expect(Number(reply.status)).toBe(0)
  await expect
    .poll(
      async () => {
        const list = await command(request, 'orderlist', { userkey, term: b64(` and projectnumber='${String(reply.oder)}'`), sort: '' })
        return String((list.data as Array<Record<string, unknown>>)[0]?.Interface_text ?? '')
      },
      { timeout: 30000 },
    )
    .not.toBe('')
}

/**
 * Holds the app's one-order lookups (the polls) at "not ready yet", as a server whose result is
 * slow would answer; the returned function lets them through to the server again.
 */
export async function holdResults(page: Page): Promise<() => Promise<void>> {
  const main = `${mainUrl()}/`
  const headers = { 'access-control-allow-origin': fileUrl(), 'content-type': 'text/plain; charset=GBK' }
  await page.route(main, async (route) => {
    const body = route.request().postData() ?? ''
    if (body.startsWith('{"orderlist"') && !body.includes('"term":""'))
      await route.fulfill({ headers, body: '{"orderlist":{"status":0,"data":[]}}' })
    else await route.fallback()
  })
  return () => page.unroute(main)
}
