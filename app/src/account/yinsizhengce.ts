import { COMMAND_TIMEOUT_MS, type ScreenContext } from '../ui/context'
import { defineScreen } from '../ui/defineScreen'
import { PRIVACY_POLICY_PATH, textDocument } from './textDocument'

// 隐私政策: the privacy policy, a text file of the text-file host beside the agreement, shown as
// text. Reached from the login screen, the registration screen and 关于软件; it loads when first
// opened, and again on a later visit when it could not be had.

export function createYinsizhengce(ctx: ScreenContext) {
  const policy = textDocument()
  const fetchPolicy = ctx.operation(policy.completed)

  function load() {
    policy.loading()
    fetchPolicy.get(ctx.hosts.textHost + PRIVACY_POLICY_PATH, '', COMMAND_TIMEOUT_MS)
  }

  load()

  return defineScreen(ctx, {
    policy: policy.state,
    shown() {
      if (policy.state.load === 'failed') load()
    },
    back: 'previous',
  })
}

export type YinsizhengceModel = ReturnType<typeof createYinsizhengce>
