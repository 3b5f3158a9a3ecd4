import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'

// The real local server as a child process, as `npm start` runs it: server/src/main.ts run by
// Node with tsx's loader in the same process (the tsx command line would put the server in a
// grandchild, which a SIGKILL of the child would leave running), its settings in the environment.

export interface ServerChild {
  child: ChildProcess
  /** Resolves when the process has ended. */
  exited: Promise<void>
  /** Resolves once the server serves (it has printed its address); rejects if it ends first or takes longer than the time-out. */
  ready: Promise<void>
}

/** Starts the server on 127.0.0.1 with these TELVIO_* settings; its log is off unless they say otherwise. */
export function spawnServer(settings: Record<string, string>, timeoutMs = 15000): ServerChild {
  const child = spawn(process.execPath, ['--import', 'tsx', join('server', 'src', 'main.ts')], {
    cwd: process.cwd(),
    env: { ...process.env, TELVIO_HOST: '127.0.0.1', TELVIO_LOG: '0', ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  let output = ''
  const ready = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL')
      reject(new Error(`server did not start: ${output}`))
    }, timeoutMs)
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8')
      if (output.includes('Telvio is running')) {
        clearTimeout(timer)
        resolve()
      }
    })
    child.stderr?.on('data', (chunk: Buffer) => void (output += chunk.toString('utf8')))
    void exited.then(() => {
      clearTimeout(timer)
      reject(new Error(`server ended before it was ready: ${output}`))
    })
  })
  return { child, exited, ready }
}

/** Stops the server as Ctrl-C or a service manager would, and waits for its end. */
export async function stopServer(server: Pick<ServerChild, 'child' | 'exited'>): Promise<void> {
  server.child.kill('SIGTERM')
  await server.exited
}
