import { nextTick } from 'vue'

// Accessibility mends of the markup that Vant draws, in one place. Each runs once Vue has drawn
// what it mends (Vant's toasts, boxes, shades and picker columns have no prop for these).

/** A toast is drawn as an unnamed dialog: announced instead as a status line that reads its text. */
export function toastAsStatus(className: string, text: string): void {
  void nextTick(() => {
    for (const toast of document.querySelectorAll(`.${className}[role="dialog"]`)) {
      toast.setAttribute('role', 'status')
      toast.setAttribute('aria-live', 'polite')
      toast.setAttribute('aria-label', text)
    }
  })
}

/** Message and confirm boxes are dialogs without a name: named by their title (or text). */
export function nameBoxes(className: string, name: string): void {
  void nextTick(() => {
    for (const box of document.querySelectorAll(`.${className}[role="dialog"]`)) box.setAttribute('aria-label', name)
  })
}

/** A popup's shade closes it when tapped, and is a button to Vant: named for what a tap does. */
export function nameShade(root: ParentNode, selector: string, label: string): void {
  void nextTick(() => root.querySelector(selector)?.setAttribute('aria-label', label))
}

/** A picker's column is drawn as a list of buttons, no list to a screen reader: its wrapper is left out. */
export function unlistPickerColumns(pickerSelector: string): void {
  void nextTick(() => {
    for (const column of document.querySelectorAll(`${pickerSelector} .van-picker-column__wrapper`)) column.setAttribute('role', 'none')
  })
}
