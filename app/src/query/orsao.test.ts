/*
 * Plays the scan screen inside a fake app, from the tap on a query screen's scan icon to the text
 * arriving there. The fake scanner stands in for the camera: a test makes it decode a text, report
 * an error or hold a picture's code, then looks at the front screen, the input text and the scan
 * state. Starting the scanner and reading a picture are asynchronous, so a test must flush before
 * it expects a session or a picture's answer. Checks placed before a flush look at what happens at
 * once.
 */
import { describe, expect, it } from 'vitest'
import { fakeApp } from '../testing/fakeApp'
import type { EverydayQueryModel } from './queries'
import { SCAN_FORMATS, type OrsaoModel } from './orsao'

/**
 * A timer runs only after the waiting promise callbacks, so the scanner's promise has been handled
 * by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Opens a query screen, taps its scan icon, and lets the scan screen's camera start. */
async function scanFrom(name: 'kuaidi' | 'shuhao', projectnumber: string) {
  const app = fakeApp({ settings: { userkey: 'K', projectnumber, status: '0' } })
  const query = app.open<EverydayQueryModel>(name)
  query.scanTapped!()
  const scan = app.model<OrsaoModel>('orsao')
  // Scanning begins only once the screen is shown and its area is attached; null stands for the
  // video element, as there is no DOM.
  scan.areaAttached(null)
  await flush()
  return { app, query, scan, scanner: app.platform.fakeScanner }
}

describe('scan entry', () => {
  it('starts with the six formats and hands a book code back to shuhao without sending a query', async () => {
    const { app, query, scanner } = await scanFrom('shuhao', '2002')
    expect(scanner.active?.formats).toEqual(SCAN_FORMATS)
    // Written out in full, so that a change to the constant itself is noticed, which the line
    // above can't do.
    expect([...SCAN_FORMATS]).toEqual(['qr_code', 'ean_13', 'ean_8', 'code_39', 'code_93', 'code_128'])
    scanner.decode('9787111213826', 'ean_13')
    expect(app.front).toBe('shuhao')
    expect(query.state.text).toBe('9787111213826')
    expect(app.screens.exists('orsao')).toBe(false)
    // The code is only filled in; sending stays with the user.
    expect(app.http.sent().filter((b) => b.startsWith('{"submitquery"'))).toEqual([])
  })

  it('a long QR text lands whole in kuaidi; a second scan replaces the first', async () => {
    const long = 'SF1234567890123 ' + 'x'.repeat(300)
    const first = await scanFrom('kuaidi', '2001')
    first.scanner.decode(long)
    expect(first.query.state.text).toBe(long)
    first.query.scanTapped!()
    // The second scan needs its area attached and a flush again, as the first session ended with
    // its decode.
    const again = first.app.model<OrsaoModel>('orsao')
    again.areaAttached(null)
    await flush()
    first.scanner.decode('YT0000011111')
    expect(first.query.state.text).toBe('YT0000011111')
  })

  it('the back key cancels the scan and goes back, leaving the typed text', async () => {
    const { app, query, scan, scanner } = await scanFrom('kuaidi', '2001')
    query.state.text = 'typed'
    expect(app.screens.backKey()).toBe(true)
    // Exactly one cancel: stopScanning clears the session, so stopping again would find nothing to
    // cancel.
    expect(scanner.cancelled).toBe(1)
    expect(scanner.active).toBeNull()
    expect(app.front).toBe('kuaidi')
    expect(query.state.text).toBe('typed')
    expect(scan.state.scanning).toBe(false)
  })

  it('the close button does the same', async () => {
    const { app, scan, scanner } = await scanFrom('shuhao', '2002')
    scan.closeTapped()
    expect(scanner.cancelled).toBe(1)
    expect(app.front).toBe('shuhao')
  })

  it('the platform’s own scanning view closed by the user (its back key, its close control) goes back, leaving the typed text', async () => {
    const { app, query, scan, scanner } = await scanFrom('kuaidi', '2001')
    query.state.text = 'typed'
    scanner.active!.onError('cancelled')
    expect(app.front).toBe('kuaidi')
    expect(query.state.text).toBe('typed')
    // A scan closed by the user isn't a camera problem, so no message is set.
    expect([scan.state.problem, scan.state.scanning]).toEqual(['', false])
  })

  it('another origin keeps the scan screen in front', async () => {
    const app = fakeApp()
    // Origin 2003 has no entry in RETURN_TO, so the decoded text has no screen to go to and
    // nothing switches.
    const scan = app.open<OrsaoModel>('orsao', '2003')
    scan.areaAttached(null)
    await flush()
    app.platform.fakeScanner.decode('hello')
    expect(app.front).toBe('orsao')
  })

  it('a refused camera says so on the screen, and back still works', async () => {
    const { app, scan, scanner } = await scanFrom('shuhao', '2002')
    scanner.active!.onError('denied')
    expect(scan.state.problem).toBe('无法使用相机:请在设置中允许本应用使用相机,然后再试')
    expect(scan.state.scanning).toBe(false)
    expect(app.screens.backKey()).toBe(true)
    expect(app.front).toBe('shuhao')
  })

  it('a scan cancelled before the scanner is ready never starts', async () => {
    const app = fakeApp({ settings: { projectnumber: '2001', status: '0' } })
    app.open<EverydayQueryModel>('kuaidi').scanTapped!()
    const scan = app.model<OrsaoModel>('orsao')
    scan.areaAttached(null)
    // Leaving raises the generation while the scanner is still being fetched. The start holds the
    // older number and returns before calling scanner.start.
    app.screens.backKey()
    // Lets the scanner's promise settle; without this wait the check below would pass even if the
    // late start went ahead.
    await flush()
    expect(app.platform.fakeScanner.active).toBeNull()
  })
})

describe('a picture chosen from the phone', () => {
  const picture = new Blob(['png'], { type: 'image/png' })

  it('is read by the scanner and handed back as a scan is; the camera stops meanwhile', async () => {
    const { app, query, scan, scanner } = await scanFrom('shuhao', '2002')
    scanner.picture = { format: 'ean_13', text: '9787115428028' }
    scan.pictureChosen(picture)
    // Looked at before the flush: the camera stops and the waiting notice appears in the same call
    // that takes the picture.
    expect(scanner.active).toBeNull()
    expect(app.dialogs.waiting).toBe('识别中')
    await flush()
    expect(scanner.pictures).toEqual([picture])
    expect([app.front, query.state.text, app.dialogs.waiting]).toEqual(['shuhao', '9787115428028', null])
  })

  it('from the home screen, a book lands on the ISBN service as a scanned one does', async () => {
    // The catalogue must hold service 2002; a book code whose service is lacking would go to
    // saomajieguo as text.
    const catalogue = JSON.stringify({ yingyong: { data: [{ projectnumber: '2002', uhtml: 'shuhao.html', status: '0' }] } })
    const app = fakeApp({ settings: { userkey: 'K', data_type: catalogue } })
    const scan = app.open<OrsaoModel>('orsao', 'index')
    app.platform.fakeScanner.picture = { format: 'ean_13', text: '9787115428028' }
    // No area was attached, so the camera never began; reading a picture doesn't depend on it.
    scan.pictureChosen(picture)
    await flush()
    expect(app.front).toBe('chaxunxieyi')
    // chaxunxieyi is in front first, and the code is found in the input once shuhao is opened.
    expect(app.open<EverydayQueryModel>('shuhao').state.text).toBe('9787115428028')
  })

  it('without a code says so and scans on; a screen left meanwhile drops the answer', async () => {
    const { app, query, scan, scanner } = await scanFrom('kuaidi', '2001')
    // The fake holds no picture code yet, so the answer is null and leads to the notice.
    scan.pictureChosen(picture)
    await flush()
    expect(app.dialogs.notices()).toEqual(['图片中没有识别到条码'])
    expect([app.front, app.dialogs.waiting]).toEqual(['orsao', null])
    // The restart asks for the scanner again, which takes another turn before a session is active.
    await flush()
    expect(scanner.active).not.toBeNull()

    scanner.picture = { format: 'code_128', text: 'SF1234567890123' }
    scan.pictureChosen(picture)
    // Pressed before the answer arrives. The answer still closes the waiting notice, but its
    // generation is out of date, so the code is dropped and the input stays empty.
    expect(app.platform.backKey.press()).toBe(true)
    await flush()
    expect([app.front, query.state.text, app.dialogs.waiting]).toEqual(['kuaidi', '', null])
  })

  it('without a camera the screen offers typing the number: back to the screen that opened it', async () => {
    const { app, scan, scanner } = await scanFrom('kuaidi', '2001')
    scanner.active?.onError('no-camera')
    expect(scan.state.problem).toBe('没有找到可用的相机')
    // typeTapped is the same handler as closeTapped, so it goes back the same way.
    scan.typeTapped()
    expect(app.front).toBe('kuaidi')
  })
})
