import { reactive } from 'vue'
import { asRecord, asText } from '../exchange/reply'
import { openServiceWithInputs } from '../querying/openWithInputs'
import { MAINTENANCE_SERVICE, VIN_SERVICE } from '../querying/scanRouting'
import type { ScreenContext } from '../ui/context'
import { defineScreen } from '../ui/defineScreen'
import { LEAVE_APP_QUESTION, webAddress } from '../ui/safeUrl'
import { copyWithNotice } from '../ui/shareResult'

// What the home screen's scanner read when it opens no service by itself: a VIN, with the choice
// of VIN query, maintenance records or saving it to 我的车辆; or any other text, shown as text
// with a copy button, and an address in it opened outside the app only after a confirm box.

const NOT_OFFERED = '暂时无法打开该服务'

export type ScanResultKind = 'vin' | 'text'

export function createSaomajieguo(ctx: ScreenContext) {
  const state = reactive({ kind: 'text' as ScanResultKind, text: '', address: '' })

  function shown(param?: unknown) {
    const route = asRecord(param)
    const vin = asText(route?.vin)
    state.kind = asText(route?.kind) === 'vin' && vin !== '' ? 'vin' : 'text'
    state.text = state.kind === 'vin' ? vin : asText(route?.text)
    // Only an http(s) address is ever opened, whatever the route says.
    state.address = state.kind === 'text' ? webAddress(asText(route?.address)) : ''
  }

  function copyTapped() {
    copyWithNotice(ctx, state.text)
  }

  function openTapped() {
    const address = state.address
    if (address === '') return
    ctx.dialogs.confirm(
      LEAVE_APP_QUESTION,
      ['继续', '放弃'],
      ctx.guard((index: number) => {
        if (index === 0) ctx.platform.device.openExternal(address)
      }),
    )
  }

  const openWithVin = (service: string) => {
    if (!openServiceWithInputs(ctx, service, { vin: state.text })) ctx.dialogs.notice(NOT_OFFERED)
  }

  return defineScreen(ctx, {
    state,
    shown,
    back: 'previous',
    handlers: {
      copyTapped,
      openTapped,
      vinQueryTapped: () => openWithVin(VIN_SERVICE),
      maintenanceTapped: () => openWithVin(MAINTENANCE_SERVICE),
      saveVinTapped: () => ctx.screens.switchTo('wodecheliang', { vin: state.text }),
      scanAgainTapped: () => ctx.screens.switchTo('orsao', 'index'),
    },
  })
}

export type SaomajieguoModel = ReturnType<typeof createSaomajieguo>
