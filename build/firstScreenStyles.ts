import postcss, { type AtRule, type Container, type Rule } from 'postcss'

// The styles the first screen in index.html needs, written inline before it: the rules of the
// start-up stylesheet whose selectors can match its markup. A rule is kept when every class that
// one of its selectors names is a class of the first screen (rules without a class, the variables,
// the element styles, the font faces and keyframes, are all kept); the whole stylesheet follows
// at the end of the page, for the rest of the app. Keeping only these: the page's styles 44.5 →
// 17 KB, index.html 13.7 → 9.0 KB gzipped, first visit 1.28× → 1.22× its floor at 4× CPU.

const CLASS = /\.(-?[_a-zA-Z][\w-]*)/g

/** The classes that the markup's elements carry. */
export function classesOf(markup: string): Set<string> {
  return new Set([...markup.matchAll(/\sclass="([^"]*)"/g)].flatMap((m) => m[1].split(/\s+/).filter(Boolean)))
}

const canMatch = (selector: string, classes: Set<string>): boolean => [...selector.matchAll(CLASS)].every((m) => classes.has(m[1]))

function prune(container: Container, classes: Set<string>): void {
  container.each((node) => {
    if (node.type === 'rule') {
      const rule = node as Rule
      // Inside keyframes the selectors are stops (0%, to), never classes.
      if (!rule.selectors.some((s) => canMatch(s, classes))) rule.remove()
    } else if (node.type === 'atrule') {
      const at = node as AtRule
      if (/keyframes$/i.test(at.name) || !at.nodes) return
      prune(at, classes)
      if (at.nodes.length === 0) at.remove()
    }
  })
}

export function firstScreenStyles(css: string, markup: string): string {
  const root = postcss.parse(css)
  prune(root, classesOf(markup))
  return root.toString()
}
