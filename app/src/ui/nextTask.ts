// Ends the piece of start-up that is running: the browser draws and handles what the user did
// (a tap, a key) before the next piece runs. `scheduler.yield()` where the browser has it (the
// next piece then goes before other waiting work), else a task of its own.

interface YieldingScheduler {
  yield(): Promise<void>
}

export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => setTimeout(resolve, 0))
}
