import { reactive } from 'vue'
import { asArray, asRecord, asText, messageOf, replyMember, statusOf } from '../exchange/reply'
import type { Completion, LocalTime, Outcome, PaymentChannel } from '../platform/types'
import { purchaseCredited } from '../querying/keptQueryBought'
import { COMMAND_TIMEOUT_MS, type ScreenContext } from '../ui/context'
import { defineScreen } from '../ui/defineScreen'
import { createDenominationPicker, type PickerStyle } from './denominationPicker'

// The points purchase: the packages on sale as picker tiles, and a purchase through the Alipay
// channel. A purchase makes its own number, looks up the channel while the payment endpoint
// issues the order information, pays, and then has the main server credit it with `sqrecharge`.

const PICKER_STYLE: PickerStyle = {
  titleFontSize: '16px',
  titleColor: '#0080FF',
  subtitleFontSize: '13px',
  subtitleColor: '#F75809',
  cornerRadius: '5px',
  background: '#ffffff',
  selectedBackground: '#0080FF',
}

export const ALIPAY = 'alipay'
/** The status of a `sqrecharge` that credited the purchase. */
const CREDITED = 0
const PAYMENT_PATH = '/morvex.php'

const RECHARGE_TEXT = {
  noOffer: '暂无优惠',
  channelFailed: '获取支付通道失败：',
  /** Our own reason when the phone offers no Alipay channel. */
  noAlipay: '没有可用的支付宝通道',
  payFailed: '支付失败!',
  crediting: '正在充值',
} as const

/**
 * The purchase number: year, month, day, hour, minute and second of the local time, each
 * without padding, then one random digit from 1 to 9.
 */
export function purchaseNumber(t: LocalTime, digit: number): string {
  return [t.year, t.month, t.day, t.hour, t.minute, t.second, digit].map(String).join('')
}

/** A tile's subtitle: the bonus points, or that there is none. */
function bonusText(give: string): string {
  return give === '0' ? RECHARGE_TEXT.noOffer : '送' + give + '点数'
}

/**
 * One purchase from its tap to its `sqrecharge`. The channel lookup and the order information
 * may arrive in either order; the payment starts once both are in.
 */
interface Purchase {
  number: string
  channel: PaymentChannel | undefined
  orderInfo: string | undefined
  ended: boolean
}

export function createRecharge(ctx: ScreenContext) {
  const { dialogs, screens } = ctx
  const state = reactive({
    /** The tag of the selected tile: the package the next purchase buys. */
    denomination: undefined as string | undefined,
    /** The number of the latest purchase. */
    purchaseNumber: '',
  })

  const picker = createDenominationPicker('面额', (tag) => 面额_被选择(tag))
  const listLoad = ctx.operation((c) => 网络操作1_发送完毕(c))

  /** The package list is asked for once, when the screen is created. */
  function 购买点数_创建完毕() {
    picker.setStyle(PICKER_STYLE)
    listLoad.send(ctx.commands.getdenomination())
  }

  function 网络操作1_发送完毕(c: Completion) {
    const member = replyMember('getdenomination', c)
    if (!member) return
    for (const value of asArray(member.data)) {
      const row = asRecord(value) ?? {}
      const denomination = asText(row.denomination)
      picker.add(denomination, bonusText(asText(row.give)), denomination)
    }
    picker.select(0)
  }

  function 面额_被选择(tag: string) {
    state.denomination = tag
  }

  /** Nothing to buy while the server lists no package. */
  function 立即购买_被单击() {
    const total = state.denomination
    if (total === undefined) return
    const clock = ctx.platform.clock
    const number = purchaseNumber(clock.now(), clock.randomInt(1, 9))
    state.purchaseNumber = number
    startPurchase(total, number)
  }

  function startPurchase(total: string, number: string) {
    const purchase: Purchase = { number, channel: undefined, orderInfo: undefined, ended: false }
    ctx.platform.payment.listChannels(ctx.guard((result: Outcome<PaymentChannel[]>) => channelsArrived(purchase, result)))
    const endpoint = ctx.operation((c) => orderInfoArrived(purchase, c))
    const query = 'total=' + encodeURIComponent(total) + '&odernumber=' + encodeURIComponent(number)
    endpoint.get(ctx.hosts.paymentHost + PAYMENT_PATH, query, COMMAND_TIMEOUT_MS)
  }

  function channelsArrived(purchase: Purchase, result: Outcome<PaymentChannel[]>) {
    if (!result.ok) {
      purchase.ended = true
      dialogs.alert(RECHARGE_TEXT.channelFailed + result.error)
      return
    }
    const alipay = result.value.find((ch) => ch.id === ALIPAY)
    if (!alipay) {
      purchase.ended = true
      dialogs.alert(RECHARGE_TEXT.channelFailed + RECHARGE_TEXT.noAlipay)
      return
    }
    purchase.channel = alipay
    pay(purchase)
  }

  /** The endpoint's reply goes to the channel as it stands, whether or not the request succeeded. */
  function orderInfoArrived(purchase: Purchase, c: Completion) {
    purchase.orderInfo = c.text
    pay(purchase)
  }

  function pay(purchase: Purchase) {
    const { channel, orderInfo } = purchase
    if (purchase.ended || channel === undefined || orderInfo === undefined) return
    purchase.ended = true
    ctx.platform.payment.pay(
      channel,
      orderInfo,
      ctx.guard((result: Outcome<true>) => paid(purchase, result)),
    )
  }

  function paid(purchase: Purchase, result: Outcome<true>) {
    if (!result.ok) {
      dialogs.notice(RECHARGE_TEXT.payFailed)
      return
    }
    dialogs.showWaiting(RECHARGE_TEXT.crediting)
    const credit = ctx.operation((c) => 网络操作2_发送完毕(c))
    credit.send(ctx.commands.sqrecharge(purchase.number))
  }

  /**
   * The server's message is shown whatever its status; a failed or unreadable reply stays here. A
   * purchase credited lets the home screen offer to continue a query refused for want of points.
   */
  function 网络操作2_发送完毕(c: Completion) {
    dialogs.closeWaiting()
    const member = replyMember('sqrecharge', c)
    if (!member) return
    if (statusOf(member) === CREDITED) purchaseCredited(ctx.store)
    dialogs.notice(messageOf(member))
    screens.switchTo('index')
  }

  购买点数_创建完毕()

  return defineScreen(ctx, {
    // No shown step: the package list is asked for once, at creation.
    state,
    picker,
    back: { switchTo: 'user' },
    handlers: { 网络操作1_发送完毕, 网络操作2_发送完毕, 立即购买_被单击 },
  })
}

export type RechargeModel = ReturnType<typeof createRecharge>
