// The app's pieces (the screens' models and views, the dialogs, the sheets, the scanner) are
// chunks of their own, and every dynamic import of one goes through `importPiece`: the build
// hands each import's address to it (build/pieceRetry.ts). Some browsers keep a failed module
// download for the life of the page and refuse the piece again even once the connection is back;
// so a piece that failed is asked for once more at its own address (a browser that tries again
// gets the one module that other chunks share) and, failing that, at a fresh address (a query
// the server ignores), on each later try. Its next use takes the address that worked.

/** Loads a piece by its full address. */
export type PieceImport = (url: string) => Promise<unknown>

export function createPieceLoader(load: PieceImport): PieceImport {
  const failures = new Map<string, number>()
  const working = new Map<string, string>()
  const from = (url: string, address: string) =>
    load(address).then((piece) => {
      working.set(url, address)
      return piece
    })
  return (url) => {
    const known = working.get(url)
    if (known) return load(known)
    const failed = failures.get(url) ?? 0
    const plain = from(url, url)
    const attempt = failed === 0 ? plain : plain.catch(() => from(url, `${url}?retry=${failed}`))
    return attempt.catch((error: unknown) => {
      failures.set(url, failed + 1)
      throw error
    })
  }
}

export const importPiece = createPieceLoader((url) => import(/* @vite-ignore */ url))
