import type { Http } from '../platform/types'
import { COMMAND_TIMEOUT_MS, type ScreenContext } from '../ui/context'
import { defineScreen } from '../ui/defineScreen'
import { textDocument } from './textDocument'

// 隐私政策: the privacy policy, a text file of the text-file host beside the agreement, shown as
// text. Reached from the login screen, the registration screen and 关于软件; it loads when first
// opened, and again on a later visit when it could not be had. The phone build's first-launch box
// (firstLaunchConsent.ts) shows the same text.

export const PRIVACY_POLICY_PATH = '/yinsizhengce.txt'

/** The policy's text document, and its fetch (again after a failure). */
export function privacyPolicy(http: Http, textHost: string) {
  const policy = textDocument()
  return {
    state: policy.state,
    load() {
      policy.loading()
      http.get(textHost + PRIVACY_POLICY_PATH, '', { timeoutMs: COMMAND_TIMEOUT_MS, charset: 'utf-8' }, policy.completed)
    },
  }
}

export function createYinsizhengce(ctx: ScreenContext) {
  const policy = privacyPolicy(ctx.platform.http, ctx.hosts.textHost)
  policy.load()

  return defineScreen(ctx, {
    policy: policy.state,
    shown() {
      if (policy.state.load === 'failed') policy.load()
    },
    back: 'previous',
  })
}

export type YinsizhengceModel = ReturnType<typeof createYinsizhengce>
