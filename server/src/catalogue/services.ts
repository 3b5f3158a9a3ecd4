import { readdirSync } from 'node:fs'
import type { Service } from './service'

// The query services of the catalogue. Each is one file in server/src/services that exports its
// entry as `service` (service.ts): a file put there is a service, with nothing to register
// elsewhere. The catalogue lists them in the order of their numbers, the vehicle services (1…)
// before the everyday services (2…).

const FOLDER = new URL('../services/', import.meta.url)

async function load(): Promise<readonly Service[]> {
  const files = readdirSync(FOLDER).filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
  const services = await Promise.all(
    files.map(async (file) => {
      const { service } = (await import(new URL(file, FOLDER).href)) as { service?: Service }
      if (!service) throw new Error(`server/src/services/${file} exports no service`)
      return service
    }),
  )
  if (services.length === 0) throw new Error('server/src/services holds no service')
  services.sort((a, b) => Number(a.number) - Number(b.number))
  for (const key of ['number', 'resultKey', 'uhtml'] as const) {
    const seen = new Set<string>()
    for (const s of services) {
      if (seen.has(s[key])) throw new Error(`two services have the ${key} ${s[key]}`)
      seen.add(s[key])
    }
  }
  return services
}

export const SERVICES: readonly Service[] = await load()

const BY_NUMBER = new Map(SERVICES.map((s) => [s.number, s]))

/** The service of a number, or undefined. */
export const serviceOf = (number: string): Service | undefined => BY_NUMBER.get(number)

/** By service number: a content that gives a result, as its query screen sends it. Tests and tools that need some valid query take it from here. */
export const SAMPLE_CONTENT: Readonly<Record<string, string>> = Object.fromEntries(SERVICES.map((s) => [s.number, s.sample]))

/** By service number: the content of the documented input that gives the final no-result answer (entry status 1004). */
export const NO_RESULT_INPUTS: Readonly<Record<string, string>> = Object.fromEntries(SERVICES.map((s) => [s.number, s.noResult]))
