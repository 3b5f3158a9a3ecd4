import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { join } from 'node:path'

// The real local server as a child process: server/src/main.ts run by Node with tsx's loader in
// the same process (the tsx command line would put the server in a grandchild, which a SIGKILL
// of the child would leave running).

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
export function spawnServer(settings: ProcessSettings, timeoutMs = 15000): { child: ChildProcess; exited: Promise<void>; ready: Promise<ServerProcess> } {
  const child = spawn(process.execPath, ['--import', 'tsx', join('server', 'src', 'main.ts')], {
    cwd: process.cwd(),
    env: {
      ...process.env,
      TELVIO_HOST: '127.0.0.1',
      TELVIO_MAIN_PORT: String(settings.mainPort),
      TELVIO_FILE_PORT: String(settings.filePort),
      TELVIO_DATA_DIR: settings.dataDir,
      TELVIO_APP_DIR: join(settings.dataDir, 'no-app'),
      TELVIO_RESULT_DELAY_MS: '0',
      TELVIO_START_POINTS: String(settings.startPoints),
      TELVIO_LOG: '0',
      ...settings.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  let output = ''
  const ready = new Promise<ServerProcess>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL')
      reject(new Error(`server did not start: ${output}`))
    }, timeoutMs)
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8')
      if (output.includes('Telvio is running')) {
        clearTimeout(timer)
        resolve({ child, exited, mainUrl: `http://127.0.0.1:${settings.mainPort}/`, fileUrl: `http://127.0.0.1:${settings.filePort}` })
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', (chunk: Buffer) => void (output += chunk.toString('utf8')))
    void exited.then(() => {
      clearTimeout(timer)
      reject(new Error(`server ended before it was ready: ${output}`))
    })
  })
  return { child, exited, ready }
}
