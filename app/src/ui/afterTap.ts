// Runs a step once the tap or click under way is over. A field left by a tap on a button must not
// move that button before the tap ends (a hint that appears under the field would push it down,
// and the tap would miss it): what the leaving changes waits until the button had its click.

let pressed = false
let waiting: Array<() => void> = []

const released = () => {
  pressed = false
  const steps = waiting
  waiting = []
  // After the click that follows the release.
  if (steps.length > 0) setTimeout(() => steps.forEach((step) => step()))
}

document.addEventListener('pointerdown', () => (pressed = true), true)
document.addEventListener('pointerup', released, true)
document.addEventListener('pointercancel', released, true)

/** Runs `step` after the press under way is released and clicked, or after the current event. */
export function afterTap(step: () => void): void {
  if (pressed) waiting.push(step)
  else setTimeout(step)
}
