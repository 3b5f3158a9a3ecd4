import { catalogueSearch } from '../exchange/conditions'
import { replyMember } from '../exchange/reply'
import { openService } from '../querying/openService'
import type { Completion } from '../platform/types'
import type { ScreenContext } from '../ui/context'

// What the home screen and the service list share: opening a service, and the catalogue search
// with its search box and reply.

export { openService }

export interface SearchBox {
  search: string
  /** Bumped whenever the search box should lose the focus. */
  blurSearch: number
}

/**
 * The search: the keyboard's search key with a keyword sends `yingyong` for the services whose
 * name holds it; the reply empties the box, takes the focus from it and closes the waiting
 * indicator, and a readable reply goes to `found` as its text.
 */
export function catalogueSearcher(ctx: ScreenContext, box: SearchBox, found: (replyText: string) => void) {
  const operation = ctx.operation((c) => replied(c))

  function search(keyword: string) {
    ctx.dialogs.showWaiting('搜索中')
    operation.send(ctx.commands.yingyong(catalogueSearch(keyword)))
  }

  /** A key of the search box; 13 is the search (Enter) key. */
  function keyPressed(code: number) {
    if (code !== 13) return
    if (box.search === '') {
      ctx.dialogs.notice('请输入搜索的关键字')
      return
    }
    search(box.search)
  }

  function replied(c: Completion) {
    box.search = ''
    box.blurSearch++
    ctx.dialogs.closeWaiting()
    if (!replyMember('yingyong', c)) return
    found(c.text)
  }

  return { search, keyPressed, replied }
}
