import { decodeText } from '../exchange/base64'
import type { fakeApp } from './fakeApp'

/** The content text of every `submitquery` sent, decoded. */
export const submittedContents = (sent: string[]): string[] =>
  sent.filter((b) => b.startsWith('{"submitquery"')).map((b) => decodeText(JSON.parse(b).submitquery.content as string))

/** Taps a query screen's button and confirms when asked: what the user saw, then what was sent. */
export function tapAndConfirm(app: ReturnType<typeof fakeApp>, screen: { t1_被单击(): void }): string[] {
  screen.t1_被单击()
  const seen: string[] = []
  for (const d of app.dialogs.shown) {
    seen.push(d.kind === 'confirm' ? 'confirm' : `${d.kind}:${d.text}`)
    if (d.kind === 'confirm') app.dialogs.tap('确认')
  }
  return [...seen, ...submittedContents(app.http.sent()).map((c) => 'sent:' + c)]
}
