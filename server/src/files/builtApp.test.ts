import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../../../build/precompress'
import { testServer, type TestServer } from '../testing/testServer'

// The built app as the second port serves it: the compressed copies made at build time.

const appDir = mkdtempSync(join(tmpdir(), 'telvio-app-'))
mkdirSync(join(appDir, 'assets'))
const page = `<!doctype html><title>Telvio平台</title>${'<p>段落</p>'.repeat(200)}`
const script = `export const x = ${JSON.stringify('a'.repeat(5000))}`
writeFileSync(join(appDir, 'index.html'), page)
writeFileSync(join(appDir, 'assets', 'index-abc.js'), script)
writeFileSync(join(appDir, 'assets', 'tiny.js'), 'export {}')
const servers: TestServer[] = []
afterAll(async () => Promise.all(servers.map((s) => s.stop())))

describe('the built app', () => {
  it('gets Brotli and gzip copies of the files worth compressing', async () => {
    expect(await precompressDir(appDir)).toBe(2)
    expect(brotliDecompressSync(readFileSync(join(appDir, 'assets', 'index-abc.js.br'))).toString()).toBe(script)
    expect(() => readFileSync(join(appDir, 'assets', 'tiny.js.br'))).toThrow()
  })

  it('is served from those copies, the page at / included, and plain to a client without Brotli; never in a frame', async () => {
    const s = await testServer({ appDir })
    servers.push(s)
    for (const url of ['/', '/index.html']) {
      const br = await s.files.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } })
      expect(br.statusCode).toBe(200)
      expect(br.headers['content-encoding']).toBe('br')
      expect([br.headers['x-frame-options'], br.headers['content-security-policy']]).toEqual(['DENY', "frame-ancestors 'none'"])
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(page)
      const plain = await s.files.inject({ url, headers: { 'accept-encoding': 'identity' } })
      expect(plain.headers['content-encoding']).toBeUndefined()
      expect(plain.body).toBe(page)
    }
    const js = await s.files.inject({ url: '/assets/index-abc.js', headers: { 'accept-encoding': 'gzip' } })
    expect(js.headers['content-encoding']).toBe('gzip')
    expect(js.headers['content-type']).toMatch(/javascript/)
  })
})
