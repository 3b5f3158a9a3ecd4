import { computed } from 'vue'
import type { Completion } from '../platform/types'
import { COMMAND_TIMEOUT_MS, type ScreenContext } from '../ui/context'
import { defineScreen } from '../ui/defineScreen'
import { textDocument } from './textDocument'

// The registration agreement: a plain text file of the text-file host, fetched once when the
// screen is created and shown as text.

const AGREEMENT_PATH = '/regxieyi.txt'
/** The frame leaves this much of the window to the button below it. */
const FRAME_MARGIN = 40

export function createXieyi(ctx: ScreenContext) {
  const agreement = textDocument()
  const state = agreement.state
  const frameHeight = computed(() => Math.max(0, ctx.viewport.height - FRAME_MARGIN))
  const fetchAgreement = ctx.operation((c) => 网络操作1_发送完毕(c))

  function 用户注册协议_创建完毕() {
    fetchAgreement.get(ctx.hosts.textHost + AGREEMENT_PATH, '', COMMAND_TIMEOUT_MS)
  }

  function 网络操作1_发送完毕(c: Completion) {
    agreement.completed(c)
  }

  用户注册协议_创建完毕()

  return defineScreen(ctx, {
    // Fetched once at creation; a show changes nothing.
    state,
    frameHeight,
    back: 'previous',
    handlers: {
      网络操作1_发送完毕,
      /** "<我已阅读>" returns to the screen that opened the agreement, as the back icon does. */
      阅读按钮_被单击: () => void ctx.screens.back(),
    },
  })
}

export type XieyiModel = ReturnType<typeof createXieyi>
