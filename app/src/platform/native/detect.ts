// Whether the app runs inside the Capacitor wrapper. The wrapper's bridge puts `Capacitor` on
// the window before the app's scripts run, so no Capacitor code is needed to find out, and the
// web start-up bundle carries none.

interface CapacitorGlobal {
  isNativePlatform?: () => boolean
}

export function isNativeShell(scope: { Capacitor?: CapacitorGlobal } = globalThis as { Capacitor?: CapacitorGlobal }): boolean {
  try {
    return scope.Capacitor?.isNativePlatform?.() === true
  } catch {
    return false
  }
}
