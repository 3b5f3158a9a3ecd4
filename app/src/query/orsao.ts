import { reactive } from 'vue'
import { asText } from '../exchange/reply'
import { SCAN_CANCELLED, type BarcodeFormat, type ScanSession } from '../platform/types'
import { openServiceWithInputs } from '../querying/openWithInputs'
import { routeScan } from '../querying/scanRouting'
import type { ScreenContext } from '../ui/context'
import { defineScreen } from '../ui/defineScreen'

// The scan screen: a full-height camera view that decodes one code and hands its text back to the
// query screen that opened it, named by that screen's service number (the origin). A picture
// chosen from the phone is read and handed on alike; without a camera the screen offers the
// picture and typing the number (back to the screen that opened it).

export const SCAN_FORMATS: readonly BarcodeFormat[] = ['qr_code', 'ean_13', 'ean_8', 'code_39', 'code_93', 'code_128']

/** Which query screen takes the code, by origin. */
const RETURN_TO: Readonly<Record<string, string>> = { '2001': 'kuaidi', '2002': 'shuhao' }

/** The home screen's scanner: what it reads is routed by its shape instead of handed back. */
const HOME_ORIGIN = 'index'
/** Where a code from the home screen that opens no service is shown. */
const SCAN_RESULT_SCREEN = 'saomajieguo'
const SCAN_SCREEN = 'orsao'

export const SCAN_HINT = '将条形码或二维码放入框内,即可自动扫描'
/** The button that reads a code from a picture the user chooses, and the one that leads back to typing. */
export const FROM_PICTURE = '从相册选择'
export const TYPE_INSTEAD = '手动输入'
const READING_PICTURE = '识别中'
export const NO_CODE_IN_PICTURE = '图片中没有识别到条码'

/** What the screen says when the camera cannot be used. */
function cameraProblem(reason: string): string {
  if (reason === 'denied') return '无法使用相机:请在设置中允许本应用使用相机,然后再试'
  if (reason === 'no-camera') return '没有找到可用的相机'
  return '无法启动相机扫码,请手动输入'
}

export function createOrsao(ctx: ScreenContext) {
  const state = reactive({ origin: '', height: ctx.viewport.height, scanning: false, problem: '' })
  let area: HTMLVideoElement | null = null
  let areaReady = false
  let wanted = false
  let session: ScanSession | null = null
  // Each start gets a number; answers of a start that was cancelled since are dropped.
  let generation = 0
  let starting = false

  function shown(param?: unknown) {
    state.origin = asText(param)
    state.height = ctx.viewport.height
    state.problem = ''
    stopScanning()
    wanted = true
    begin()
  }

  /** The view's video element is in place (null where there is no DOM). */
  function areaAttached(element: HTMLVideoElement | null) {
    area = element
    areaReady = true
    begin()
  }

  function areaDetached() {
    stopScanning()
    areaReady = false
    area = null
  }

  function begin() {
    if (!wanted || !areaReady || starting || session) return
    const run = ++generation
    starting = true
    state.scanning = true
    ctx.platform.scanner().then(
      ctx.guard((scanner) => {
        if (run !== generation) return
        starting = false
        session = scanner.start(
          area,
          SCAN_FORMATS,
          ctx.guard((format: string, text: string) => codeDecoded(run, format, text)),
          ctx.guard((reason: string) => failed(run, reason)),
        )
      }),
      ctx.guard(() => failed(run, 'unavailable')),
    )
  }

  function stopScanning() {
    generation++
    starting = false
    session?.cancel()
    session = null
    state.scanning = false
  }

  function codeDecoded(run: number, format: string, text: string) {
    if (run !== generation) return
    session = null
    wanted = false
    state.scanning = false
    handOver(format, text)
  }

  /**
   * 从相册选择: the picture is read by the same reader as the camera's frames, and its code goes
   * where a scanned one would. The camera stops meanwhile, and runs again when the picture holds
   * no code.
   */
  function pictureChosen(picture: Blob | null) {
    if (!picture) return
    const resume = state.problem === ''
    stopScanning()
    wanted = false
    const run = generation
    ctx.dialogs.showWaiting(READING_PICTURE)
    const done = (code: { format: string; text: string } | null) => {
      ctx.dialogs.closeWaiting()
      // The screen was left (or shown afresh) meanwhile: the answer is dropped.
      if (run !== generation) return
      if (code) {
        handOver(code.format, code.text)
        return
      }
      ctx.dialogs.notice(NO_CODE_IN_PICTURE)
      if (resume) {
        wanted = true
        begin()
      }
    }
    ctx.platform
      .scanner()
      .then((scanner) => scanner.decodePicture(picture, SCAN_FORMATS))
      .then(
        ctx.guard(done),
        ctx.guard(() => done(null)),
      )
  }

  /** The text goes on exactly as decoded; only the home screen's routing looks at the format. */
  function handOver(format: string, text: string) {
    if (state.origin === HOME_ORIGIN) {
      routeFromHome(format, text)
      return
    }
    const target = RETURN_TO[state.origin]
    if (target) ctx.screens.switchTo(target, text)
  }

  /**
   * A code read for the home screen opens its service as a tap would, with the code in the input
   * (nothing is sent), or the screen that shows it. The scan screen goes first, so that going
   * back from there leads home rather than into a camera that no longer runs.
   */
  function routeFromHome(format: string, text: string) {
    const route = routeScan(format, text)
    ctx.screens.destroy(SCAN_SCREEN)
    if (route.kind === 'service' && openServiceWithInputs(ctx, route.service, route.inputs)) return
    // A service that the catalogue lacks: the code is shown as text.
    ctx.screens.switchTo(SCAN_RESULT_SCREEN, route.kind === 'service' ? { kind: 'text', text, address: '' } : route)
  }

  function failed(run: number, reason: string) {
    if (run !== generation) return
    // The platform's own scanning view closed by the user (the phone's back key there): the scan
    // is cancelled and the app goes back, as the back key does on this screen.
    if (reason === SCAN_CANCELLED) {
      closeTapped()
      return
    }
    stopScanning()
    wanted = false
    state.problem = cameraProblem(reason)
  }

  /** The back key cancels the scan; the screen manager then goes back. */
  function backKey(): boolean {
    wanted = false
    stopScanning()
    return false
  }

  function closeTapped() {
    backKey()
    ctx.screens.back()
  }

  return defineScreen(ctx, {
    state,
    shown,
    backKey,
    handlers: { closeTapped, areaAttached, areaDetached, pictureChosen, typeTapped: closeTapped },
  })
}

export type OrsaoModel = ReturnType<typeof createOrsao>
