import { execFileSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { defaultConnectionsTotal, openFileLimit } from './descriptors'

// The connections a process takes in all, from its limit of open files.

describe('connections of the process in all', () => {
  it.each([
    [20_000, 16_000],
    [1024, 819],
    [50, 64],
    [null, 4096],
  ])('takes by default four fifths of an open-file limit of %j', (limit, total) => {
    expect(defaultConnectionsTotal(limit)).toBe(total)
  })
})

describe('the open-file limit', () => {
  const limits = (openFiles: string) =>
    [
      'Limit                     Soft Limit           Hard Limit           Units     ',
      'Max cpu time              unlimited            unlimited            seconds   ',
      `Max open files            ${openFiles}                files     `,
      'Max locked memory         8388608              8388608              bytes     ',
    ].join('\n')

  it.each([
    [limits('1024                 524288'), 1024],
    [limits('unlimited            unlimited'), null],
    [limits('0                    0'), null],
    [limits('1024').replace('Max open files', 'Max open fds'), null],
  ])('is the soft limit of the process, or unknown: %#', (text, limit) => {
    expect(openFileLimit(() => text)).toBe(limit)
  })

  it.runIf(process.platform === 'linux')('is the one the shell sees, and unknown where it cannot be read', () => {
    expect(openFileLimit()).toBe(Number(execFileSync('sh', ['-c', 'ulimit -Sn'], { encoding: 'utf8' })))
    expect(
      openFileLimit(() => {
        throw new Error('no /proc')
      }),
    ).toBeNull()
  })
})
