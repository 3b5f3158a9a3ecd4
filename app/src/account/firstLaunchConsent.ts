import { createApp, reactive } from 'vue'
import type { Hosts } from '../platform/hosts'
import type { Platform } from '../platform/types'
import { privacyPolicy } from './yinsizhengce'

// The phone build's first launch: before anything else happens (no screen, no request but the
// policy's own text), a box shows the privacy policy with "同意" and "不同意", as the app markets
// ask. Agreeing is kept on the phone, so the box shows once; "不同意" leaves the app. The web app
// asks nothing at start, and none of this is part of its start-up script.

/** Set once the user has agreed to the privacy policy on this phone. */
export const CONSENT_KEY = 'telvio.privacyConsent'

/** What the box shows and does; `agreed` runs once the user agrees. */
export function consentBox(platform: Platform, hosts: Hosts, leave: () => Promise<void>, agreed: () => void) {
  const policy = privacyPolicy(platform.http, hosts.textHost)
  /** "不同意" could not close the app (iOS lets no app close itself): the box says why it stays. */
  const state = reactive({ stays: false })
  policy.load()
  return {
    policy: policy.state,
    state,
    retry: policy.load,
    agree() {
      platform.settings.save(CONSENT_KEY, '1')
      agreed()
    },
    disagree() {
      leave().catch(() => {
        state.stays = true
      })
    },
  }
}

export type ConsentBoxModel = ReturnType<typeof consentBox>

/** Resolves at once when the user agreed before, else once the user agrees in the box. */
export function askConsentOnce(platform: Platform, hosts: Hosts, leave: () => Promise<void>): Promise<void> {
  if (platform.settings.read(CONSENT_KEY) !== undefined) return Promise.resolve()
  return import('./ConsentBox.vue').then(
    ({ default: ConsentBox }) =>
      new Promise((resolve) => {
        const host = document.body.appendChild(document.createElement('div'))
        const box = createApp(ConsentBox, {
          model: consentBox(platform, hosts, leave, () => {
            box.unmount()
            host.remove()
            resolve()
          }),
        })
        box.mount(host)
      }),
  )
}
