import { resolve } from 'node:path'
import { DEFAULT_LIMITS, LIMIT_VARIABLES, type Limits } from './limits/settings'
import { publicHostOf, type ServerOptions } from './server'
import { DEFAULT_POOL_SIZE } from './store/store'

// Settings of the local server, from the environment (see the README's "Local server" section).

export interface Settings {
  options: ServerOptions
  /** Server processes to run: TELVIO_WORKERS on PostgreSQL, always 1 on SQLite. */
  workers: number
  /** Why fewer processes run than TELVIO_WORKERS asks for, or null. */
  workersNote: string | null
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const number = (name: string, fallback: number, least = 0): number => {
    const value = env[name]
    if (value === undefined || value.trim() === '') return fallback
    const n = Number(value)
    if (!Number.isInteger(n) || n < least)
      throw new Error(`${name} must be a whole number${least > 0 ? ` of at least ${least}` : ''}, not "${value}"`)
    return n
  }

  const limits: Partial<Limits> = {}
  for (const name of Object.keys(LIMIT_VARIABLES) as Array<keyof Limits>)
    limits[name] = number(LIMIT_VARIABLES[name], DEFAULT_LIMITS[name], 1)

  const host = env.TELVIO_HOST || '127.0.0.1'
  const mainPort = number('TELVIO_MAIN_PORT', 18698)
  const filePort = number('TELVIO_FILE_PORT', mainPort + 1)
  const publicHost = publicHostOf({ host, publicHost: env.TELVIO_PUBLIC_HOST || undefined })
  const defaultOrigins = [
    `http://${publicHost}:${filePort}`,
    `http://127.0.0.1:${filePort}`,
    `http://localhost:${filePort}`,
    'http://localhost:5173',
    'http://127.0.0.1:5173',
  ]
  const databaseUrl = env.TELVIO_DATABASE_URL || undefined
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) throw new Error('TELVIO_DATABASE_URL must be a postgres:// address')
  const asked = number('TELVIO_WORKERS', 1, 1)
  const workers = databaseUrl ? asked : 1

  return {
    options: {
      host,
      mainPort,
      filePort,
      publicHost,
      dataDir: resolve(env.TELVIO_DATA_DIR || 'data'),
      databaseUrl,
      poolSize: number('TELVIO_DATABASE_POOL', DEFAULT_POOL_SIZE, 1),
      appDir: resolve(env.TELVIO_APP_DIR || 'dist'),
      resultDelayMs: number('TELVIO_RESULT_DELAY_MS', 3000),
      startPoints: number('TELVIO_START_POINTS', 30),
      corsOrigins: [
        ...new Set(
          (env.TELVIO_CORS_ORIGINS || defaultOrigins.join(','))
            .split(',')
            .map((o) => o.trim())
            .filter(Boolean),
        ),
      ],
      log: env.TELVIO_LOG !== '0',
      limits,
    },
    workers,
    workersNote:
      workers < asked
        ? `TELVIO_WORKERS=${asked} runs as 1 process on SQLite: SQLite has one writer at a time and shares its file through locks that hold on one machine only, so several processes would only wait for each other. Set TELVIO_DATABASE_URL to a PostgreSQL database to run several.`
        : null,
  }
}
