import { askedFor } from '../ui/askedFor'
import type { ScreenContext } from '../ui/context'
import { openServiceWithInputs } from './openWithInputs'

// 再查一次: the service of an earlier query opens as a tap on it does (the login first, else its
// notice), and its query screen is then shown with that query's inputs filled in and its price
// under the button. Nothing is sent until the user asks.

export const AGAIN_LABEL = '再查一次'
const NOT_AVAILABLE = '暂时无法打开该服务,请稍后再试'

/** Whether an earlier query of the service with this content can be asked again. */
export const canAskAgain = (service: string, content: string): boolean => askedFor(service, content) !== null

export function askAgain(ctx: ScreenContext, service: string, content: string): void {
  const asked = askedFor(service, content)
  if (!asked) return
  // The catalogue stored last names the service's notice and query screen.
  if (!openServiceWithInputs(ctx, service, asked.inputs)) ctx.dialogs.notice(NOT_AVAILABLE)
}
