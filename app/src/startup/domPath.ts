// Where an element sits under a root, as the positions of its ancestors among their element
// siblings: the first screen in index.html and the app's own drawing of it have the same
// elements, so a place in one names the same control in the other.

export function pathOf(root: Element, el: Element): number[] | null {
  const path: number[] = []
  for (let node: Element = el; node !== root;) {
    const parent: Element | null = node.parentElement
    if (!parent) return null
    path.unshift(Array.prototype.indexOf.call(parent.children, node))
    node = parent
  }
  return path
}

export function elementAt(root: Element, path: readonly number[]): Element | null {
  let node: Element | null = root
  for (const i of path) node = node?.children[i] ?? null
  return node
}
