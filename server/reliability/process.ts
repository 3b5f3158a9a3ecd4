import { createServer } from 'node:net'
import { join } from 'node:path'
import type { ChildProcess } from 'node:child_process'
import { spawnServer as spawnChild } from '../src/testing/serverProcess'

// The real local server as a child process for the reliability suites: results at once, the
// built app absent.

export interface ServerProcess {
  child: ChildProcess
  mainUrl: string
  fileUrl: string
  /** Resolves when the process has ended. */
  exited: Promise<void>
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.unref()
    probe.on('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

export interface ProcessSettings {
  dataDir: string
  mainPort: number
  filePort: number
  startPoints: number
  /** Further settings of the server's environment. */
  env?: Record<string, string>
}

/** Starts the server and resolves once it listens on both ports. */
export function startProcess(settings: ProcessSettings, timeoutMs = 15000): Promise<ServerProcess> {
  return spawnServer(settings, timeoutMs).ready
}

/** Starts the server; `ready` resolves once it listens, `child` is there at once to be killed early. */
export function spawnServer(
  settings: ProcessSettings,
  timeoutMs = 15000,
): { child: ChildProcess; exited: Promise<void>; ready: Promise<ServerProcess> } {
  const { child, exited, ready } = spawnChild(
    {
      TELVIO_MAIN_PORT: String(settings.mainPort),
      TELVIO_FILE_PORT: String(settings.filePort),
      TELVIO_DATA_DIR: settings.dataDir,
      TELVIO_APP_DIR: join(settings.dataDir, 'no-app'),
      TELVIO_RESULT_DELAY_MS: '0',
      TELVIO_START_POINTS: String(settings.startPoints),
      ...settings.env,
    },
    timeoutMs,
  )
  const urls = { mainUrl: `http://127.0.0.1:${settings.mainPort}/`, fileUrl: `http://127.0.0.1:${settings.filePort}` }
  return { child, exited, ready: ready.then(() => ({ child, exited, ...urls })) }
}
