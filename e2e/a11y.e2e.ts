import AxeBuilder from '@axe-core/playwright'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { newUser, loginAs } from './support'
import {
  accountTour,
  accountUser,
  catalogueTour,
  consentTour,
  garageTour,
  cutText,
  EVERYDAY,
  loggedOutTour,
  maintenanceTour,
  plateTour,
  queryTour,
  scaleText,
  scanResultTour,
  scanTour,
  typingTour,
  VEHICLE,
  type Stop,
  type Visit,
} from './a11yTour'

// Every screen of the app, in the state a user meets it in, audited with axe-core: no serious or
// critical violation anywhere (names of controls, labels, contrast, roles, lists).

interface Finding {
  stop: string
  rule: string
  impact: string
  targets: string[]
}

/** Audits one stop: its screen, or the whole page while a dialog or sheet is open. */
async function audit(page: Page, stop: Stop): Promise<Finding[]> {
  let builder = new AxeBuilder({ page })
  if (stop.screen) builder = builder.include(`section[data-screen="${stop.screen}"]`)
  const result = await builder.analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      stop: stop.name,
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((n) => n.target.join(' ') + ' — ' + (n.failureSummary ?? '').split('\n').slice(1).join(' ').trim()),
    }))
}

/** A visit that audits each stop and remembers which stops it saw. */
function auditor() {
  const findings: Finding[] = []
  const seen: string[] = []
  const visit: Visit = async (page, stop) => {
    seen.push(stop.name)
    findings.push(...(await audit(page, stop)))
  }
  return { visit, findings, seen }
}

test.describe('no serious or critical accessibility violation', () => {
  test('logged out: home, login question, login, WeChat sheet, registration, agreement, privacy policy', async ({ page }) => {
    const a = auditor()
    await loggedOutTour(page, a.visit)
    expect(a.seen).toEqual([
      'index-logged-out',
      'dialog-confirm-login',
      'login',
      'sheet-wechat',
      'reg',
      'dialog-message',
      'xieyi',
      'yinsizhengce',
    ])
    expect(a.findings).toEqual([])
  })

  test("the phone build's first-launch box of the privacy policy", async ({ page }) => {
    const a = auditor()
    await consentTour(page, a.visit)
    expect(a.seen).toEqual(['consent'])
    expect(a.findings).toEqual([])
  })

  test('catalogue and account: home, list, notice, user centre and the screens behind it', async ({ page, request }) => {
    const a = auditor()
    await loginAs(page, await accountUser(request))
    await catalogueTour(page, a.visit)
    await accountTour(page, a.visit)
    expect(a.seen).toEqual(
      expect.arrayContaining([
        'index',
        'soyou',
        'chaxunxieyi',
        'user',
        'usermessages',
        'recharge',
        'sheet-purchase',
        'lishidingdan',
        'dinggou',
        'guanyu',
        'jianyi',
      ]),
    )
    expect(a.findings).toEqual([])
  })

  test('everyday query screens, their dialogs and result screens; the scan screen', async ({ page, request }) => {
    const a = auditor()
    await loginAs(page, (await newUser(request)).userkey)
    await queryTour(page, a.visit, EVERYDAY, 1)
    await scanTour(page, a.visit)
    expect(a.seen).toEqual(
      expect.arrayContaining([...EVERYDAY.flatMap((c) => [c.query, c.result]), 'dialog-confirm-query', 'dialog-waiting', 'orsao']),
    )
    expect(a.findings).toEqual([])
  })

  test('vehicle query and result screens, the plate picker, maintenance orders and report', async ({ page, request }) => {
    const a = auditor()
    await loginAs(page, (await newUser(request)).userkey)
    await queryTour(page, a.visit, VEHICLE, 0)
    await plateTour(page, a.visit)
    await typingTour(page, a.visit)
    await maintenanceTour(page, a.visit)
    expect(a.seen).toEqual(
      expect.arrayContaining([
        ...VEHICLE.flatMap((c) => [c.query, c.result]),
        'cheliangxinxi',
        'chephxiangqing',
        'hint-cheliangvin',
        'keyboard-plate',
        'keyboard-plate-letters',
        'keyboard-id',
        'chebaoyang',
        'weixiuxiangqing',
      ]),
    )
    expect(a.findings).toEqual([])
  })

  test("我的车辆 and its form, the saved-vehicle picker, a shared result, 我的车辆 on the home screen, the notice bar, the scanner's text", async ({
    page,
    request,
  }) => {
    const a = auditor()
    await loginAs(page, (await newUser(request)).userkey)
    await garageTour(page, a.visit)
    await scanResultTour(page, a.visit)
    expect(a.seen).toEqual([
      'sheet-garage-form',
      'wodecheliang',
      'sheet-garage-picker',
      'share-copied',
      'notice-bar',
      'index-my-vehicles',
      'saomajieguo',
    ])
    expect(a.findings).toEqual([])
  })
})

/** A visit that collects the text each stop shows outside the window or cut off. */
function cutChecker(before?: (page: Page, screen: string) => Promise<void>, skipped: ReadonlySet<string> = new Set()) {
  const problems: string[] = []
  const visit: Visit = async (page, stop) => {
    if (!stop.screen || skipped.has(stop.screen)) return
    await before?.(page, stop.screen)
    problems.push(...(await cutText(page, stop.screen)).map((text) => `${stop.name}: ${text}`))
  }
  return { visit, problems }
}

/** Every screen of the account and catalogue, a query screen of each kind and two results. */
async function layoutTour(page: Page, request: APIRequestContext, visit: Visit) {
  await loginAs(page, await accountUser(request))
  await catalogueTour(page, visit)
  await accountTour(page, visit)
  await queryTour(page, visit, EVERYDAY.slice(0, 1), 1)
  await queryTour(page, visit, VEHICLE.slice(2, 3), 0)
}

// A 200 % zoom on a 360px phone leaves 180 CSS pixels: every screen must still fit its width, with
// no text pushed out of sight to the side.
test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 180, height: 370 }, deviceScaleFactor: 4 })

  test('the account, catalogue and a query with its result fit the width', async ({ page, request }) => {
    const check = cutChecker()
    await layoutTour(page, request, check.visit)
    expect(check.problems).toEqual([])
  })

  test('logged out: login, registration and the agreement fit the width', async ({ page }) => {
    const check = cutChecker()
    await loggedOutTour(page, check.visit)
    expect(check.problems).toEqual([])
  })
})

// The phone's text size at 200 %: the text doubles inside boxes laid out in pixels, and must still
// be readable, neither cut off by its box nor pushed out of the window.
test.describe('with the text at 200 % nothing is cut off', () => {
  const doubled = () => cutChecker((page, screen) => scaleText(page, screen, 2))

  test('the account, catalogue and a query with its result', async ({ page, request }) => {
    const check = doubled()
    await layoutTour(page, request, check.visit)
    expect(check.problems).toEqual([])
  })

  test('logged out: login, registration and the agreement', async ({ page }) => {
    const check = doubled()
    await loggedOutTour(page, check.visit)
    expect(check.problems).toEqual([])
  })
})
