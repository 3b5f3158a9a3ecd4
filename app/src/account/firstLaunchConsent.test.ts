import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import { TEST_HOSTS } from '../testing/fakeApp'
import { askConsentOnce, consentBox, CONSENT_KEY } from './firstLaunchConsent'

function box(leave: () => Promise<void> = () => Promise.resolve()) {
  const platform = createFakePlatform({})
  const seen = { agreed: 0, left: 0 }
  const model = consentBox(
    platform,
    TEST_HOSTS,
    () => {
      seen.left += 1
      return leave()
    },
    () => void (seen.agreed += 1),
  )
  return { platform, model, seen }
}

describe("the phone build's first-launch consent", () => {
  it('shows the policy of the text-file host; "同意" is kept on the phone and lets the app start', () => {
    const { platform, model, seen } = box()
    const [request] = platform.http.pending()
    expect([request.method, request.url]).toEqual(['GET', 'http://files.test/yinsizhengce.txt'])
    request.complete({ ok: true, text: '隐私政策\n车牌号' })
    expect(model.policy).toEqual({ text: '隐私政策\n车牌号', load: 'ready' })
    expect(seen.agreed).toBe(0)
    model.agree()
    expect(platform.settings.read(CONSENT_KEY)).toBe('1')
    expect(seen).toEqual({ agreed: 1, left: 0 })
  })

  it('"不同意" leaves the app without keeping anything; where the app cannot close itself the box says why it stays', async () => {
    const { platform, model, seen } = box(() => Promise.reject(new Error('unimplemented')))
    model.disagree()
    await Promise.resolve()
    await Promise.resolve()
    expect(seen).toEqual({ agreed: 0, left: 1 })
    expect(model.state.stays).toBe(true)
    expect(platform.settings.read(CONSENT_KEY)).toBeUndefined()
  })

  it('a policy that could not be fetched is fetched again on "重新加载"', () => {
    const { platform, model } = box()
    platform.http.pending()[0].complete({ ok: false, text: 'network' })
    expect(model.policy.load).toBe('failed')
    model.retry()
    expect(model.policy.load).toBe('loading')
    expect(platform.http.pending()).toHaveLength(1)
  })

  it('asks nothing and fetches nothing once agreed to', async () => {
    const platform = createFakePlatform({ [CONSENT_KEY]: '1' })
    await askConsentOnce(platform, TEST_HOSTS, () => Promise.reject(new Error('not to be called')))
    expect(platform.http.requests).toEqual([])
  })
})
