// Failed phone logins per phone number within a sliding window. Once a number reaches the limit,
// every attempt is refused until the oldest failure leaves the window.

export interface LoginLimiter {
  blocked(phone: string, now: number): boolean
  failed(phone: string, now: number): void
  succeeded(phone: string): void
}

export function createLoginLimiter(limit = 5, windowMs = 10 * 60 * 1000): LoginLimiter {
  const failures = new Map<string, number[]>()
  const recent = (phone: string, now: number): number[] => {
    const list = (failures.get(phone) ?? []).filter((t) => now - t < windowMs)
    if (list.length === 0) failures.delete(phone)
    else failures.set(phone, list)
    return list
  }
  return {
    blocked: (phone, now) => recent(phone, now).length >= limit,
    failed(phone, now) {
      failures.set(phone, [...recent(phone, now), now])
      // Keep the table small: forget numbers whose failures have all expired.
      if (failures.size > 10000) for (const key of [...failures.keys()]) recent(key, now)
    },
    succeeded: (phone) => void failures.delete(phone),
  }
}
