import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The native adapters against mocked Capacitor plugins.

const plugins = vi.hoisted(() => {
  const prefs = new Map<string, string>()
  const secure = new Map<string, string>()
  const log: string[] = []
  const listeners = new Map<string, (event: never) => void>()
  return { prefs, secure, log, listeners }
})

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    configure: vi.fn(async () => {}),
    keys: vi.fn(async () => ({ keys: [...plugins.prefs.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: plugins.prefs.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      plugins.log.push(`prefs.set ${key}=${value}`)
      plugins.prefs.set(key, value)
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      plugins.log.push(`prefs.remove ${key}`)
      plugins.prefs.delete(key)
    }),
  },
}))

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    setKeyPrefix: vi.fn(async () => {}),
    getItem: vi.fn(async (key: string) => plugins.secure.get(key) ?? null),
    keys: vi.fn(async () => [...plugins.secure.keys()]),
    setItem: vi.fn(async (key: string, value: string) => {
      plugins.log.push(`secure.set ${key}=${value}`)
      plugins.secure.set(key, value)
    }),
    removeItem: vi.fn(async (key: string) => {
      plugins.log.push(`secure.remove ${key}`)
      plugins.secure.delete(key)
    }),
  },
}))

vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' })),
    addListener: vi.fn(async (name: string, fn: (event: never) => void) => {
      plugins.listeners.set(name, fn)
      return { remove: async () => {} }
    }),
  },
}))

vi.mock('@capacitor/device', () => ({ Device: { getInfo: vi.fn(async () => ({ manufacturer: 'Xiaomi' })) } }))
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => {}) } }))
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: { setStyle: vi.fn(async () => {}), setBackgroundColor: vi.fn(async () => {}) },
}))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (name: string, fn: (event: never) => void) => {
      plugins.listeners.set(name, fn)
      return { remove: async () => {} }
    }),
    exitApp: vi.fn(async () => {}),
  },
}))
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: vi.fn(() => 'android') } }))
vi.mock('@capacitor-mlkit/barcode-scanning', async () => {
  // The real enums, the plugin object mocked.
  const actual = await vi.importActual<typeof import('@capacitor-mlkit/barcode-scanning/dist/esm/definitions')>(
    '@capacitor-mlkit/barcode-scanning/dist/esm/definitions',
  )
  return {
    ...actual,
    BarcodeScanner: {
      isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: true })),
      installGoogleBarcodeScannerModule: vi.fn(async () => {}),
      addListener: vi.fn(async (name: string, fn: (event: never) => void) => {
        plugins.listeners.set(name, fn)
        return { remove: vi.fn(async () => {}) }
      }),
      scan: vi.fn(),
    },
  }
})

const { Preferences } = await import('@capacitor/preferences')
const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
const { Network } = await import('@capacitor/network')
const { Device } = await import('@capacitor/device')
const { Browser } = await import('@capacitor/browser')
const { StatusBar } = await import('@capacitor/status-bar')
const { App } = await import('@capacitor/app')
const { Capacitor } = await import('@capacitor/core')
const mlkit = await import('@capacitor-mlkit/barcode-scanning')
const { loadNativeSettings } = await import('./settings')
const { startNativeNetwork, connectionTypeOf } = await import('./network')
const { loadNativeDevice, isDarkColor } = await import('./device')
const { createNativeBackKey, EXIT_NOTICE } = await import('./backKey')
const { nativeScanner, failureReason } = await import('./scanner')
const { isNativeShell } = await import('./detect')

const onlyUserKey = (key: string) => key === 'userkey'

beforeEach(() => {
  plugins.prefs.clear()
  plugins.secure.clear()
  plugins.log.length = 0
  plugins.listeners.clear()
  vi.clearAllMocks()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

const emit = (name: string, event: unknown) => (plugins.listeners.get(name) as ((e: unknown) => void) | undefined)?.(event)

describe('settings store over Preferences and secure storage', () => {
  it('starts with what the last run stored, the user key from secure storage only', async () => {
    plugins.prefs.set('ms', '60')
    plugins.prefs.set('data_type', '{"yingyong":{}}')
    plugins.prefs.set('userkey', 'stale-plain-copy')
    plugins.secure.set('userkey', 'K-secure')
    const store = await loadNativeSettings(onlyUserKey)
    expect(store.read('ms')).toBe('60')
    expect(store.read('data_type')).toBe('{"yingyong":{}}')
    expect(store.read('userkey')).toBe('K-secure')
    expect(store.read('never')).toBeUndefined()
    expect(Preferences.configure).toHaveBeenCalledWith({ group: 'telvio' })
    expect(SecureStorage.setKeyPrefix).toHaveBeenCalledWith('telvio_')
  })

  it('answers at once and writes through in order, the user key to secure storage', async () => {
    const store = await loadNativeSettings(onlyUserKey)
    store.save('url', 'http://a')
    store.save('userkey', 'K1')
    expect(store.read('userkey')).toBe('K1')
    store.remove('userkey')
    expect(store.read('userkey')).toBeUndefined()
    store.save('url', 'http://b')
    store.remove('sodata')
    await store.flushed()
    expect(plugins.log).toEqual([
      'prefs.set url=http://a',
      'secure.set userkey=K1',
      'secure.remove userkey',
      'prefs.set url=http://b',
      'prefs.remove sodata',
    ])
    expect(plugins.prefs.has('userkey')).toBe(false)
    // A new run sees the same.
    const again = await loadNativeSettings(onlyUserKey)
    expect(again.read('url')).toBe('http://b')
    expect(again.read('userkey')).toBeUndefined()
  })

  it("every secret setting lives in secure storage only: each account's saved ID number beside the user key", async () => {
    const driverId = (key: string) => key === 'userkey' || key.endsWith('.garage.driverId')
    plugins.secure.set('telvio.of.a1.garage.driverId', '110101199001011237')
    plugins.secure.set('telvio.of.b2.garage.driverId', '440301199001011234')
    const store = await loadNativeSettings(driverId)
    expect(store.read('telvio.of.a1.garage.driverId')).toBe('110101199001011237')
    expect(store.read('telvio.of.b2.garage.driverId')).toBe('440301199001011234')
    store.save('telvio.of.a1.garage.driverId', '440301199001011234')
    store.save('telvio.of.a1.garage.driver', '{"name":"李四"}')
    await store.flushed()
    expect(plugins.log).toEqual([
      'secure.set telvio.of.a1.garage.driverId=440301199001011234',
      'prefs.set telvio.of.a1.garage.driver={"name":"李四"}',
    ])
    expect(plugins.prefs.has('telvio.of.a1.garage.driverId')).toBe(false)
  })

  it('a refused write keeps the value for this run and does not stop later writes', async () => {
    const store = await loadNativeSettings(onlyUserKey)
    vi.mocked(SecureStorage.setItem).mockRejectedValueOnce(new Error('osError'))
    store.save('userkey', 'K')
    store.save('ms', '60')
    await store.flushed()
    expect(store.read('userkey')).toBe('K')
    expect(plugins.prefs.get('ms')).toBe('60')
  })

  it('stores that cannot be read give an empty store, and the app still starts', async () => {
    vi.mocked(Preferences.keys).mockRejectedValueOnce(new Error('boom'))
    vi.mocked(SecureStorage.getItem).mockRejectedValueOnce(new Error('invalidData'))
    plugins.secure.set('userkey', 'K')
    const store = await loadNativeSettings(onlyUserKey)
    expect(store.read('userkey')).toBeUndefined()
    store.save('ms', '60')
    expect(store.read('ms')).toBe('60')
  })
})

describe('network status', () => {
  it.each([
    ['none', 1],
    ['wifi', 2],
    ['cellular', 3],
    ['unknown', 4],
  ] as const)('connection type %s gives %i', (connectionType, expected) => {
    expect(connectionTypeOf({ connected: connectionType !== 'none', connectionType })).toBe(expected)
  })

  it('follows change events after the first reading', async () => {
    const network = await startNativeNetwork()
    expect(network.connectionType()).toBe(2)
    emit('networkStatusChange', { connected: false, connectionType: 'none' })
    expect(network.connectionType()).toBe(1)
    emit('networkStatusChange', { connected: true, connectionType: 'cellular' })
    expect(network.connectionType()).toBe(3)
  })

  it('falls back to the web view online flag without the plugin', async () => {
    vi.mocked(Network.getStatus).mockRejectedValueOnce(new Error('not implemented'))
    vi.stubGlobal('navigator', { onLine: false })
    const network = await startNativeNetwork()
    expect(network.connectionType()).toBe(1)
  })
})

describe('device', () => {
  it('names the maker from the Device plugin, or from the user agent when it cannot', async () => {
    expect((await loadNativeDevice()).vendor()).toBe('Xiaomi')
    vi.mocked(Device.getInfo).mockRejectedValueOnce(new Error('no'))
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (Linux; Android 14; HUAWEI P60)' })
    expect((await loadNativeDevice()).vendor()).toBe('HUAWEI')
  })

  it('opens only web addresses in the system browser', async () => {
    const device = await loadNativeDevice()
    for (const url of ['https://example.com/a', 'http://x.cn', 'javascript:alert(1)', 'file:///etc/passwd', 'tel:10086', 'not a url'])
      device.openExternal(url)
    expect(vi.mocked(Browser.open).mock.calls.map(([o]) => o.url)).toEqual(['https://example.com/a', 'http://x.cn'])
  })

  it('colours the status bar with text that reads on it', async () => {
    const device = await loadNativeDevice()
    device.setStatusBarColor('#0080FF')
    expect(StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#0080FF' })
    expect(StatusBar.setStyle).toHaveBeenLastCalledWith({ style: 'DARK' })
    device.setStatusBarColor('#ffffff')
    expect(StatusBar.setStyle).toHaveBeenLastCalledWith({ style: 'LIGHT' })
  })

  it.each([
    ['#0080FF', true],
    ['#000', true],
    ['#1AAD19', true],
    ['#FFFFFF', false],
    ['#ff8a00', false],
    ['blue', false],
  ])('%s is dark: %s', (color, dark) => {
    expect(isDarkColor(color)).toBe(dark)
  })
})

describe('hardware back key', () => {
  it('hands every press to the app; one it does not take says "再按一次退出", and only a second within 2 s leaves the app', async () => {
    let now = 10000
    const notices: string[] = []
    const back = vi.fn(() => true)
    createNativeBackKey(
      (text) => notices.push(text),
      () => now,
    ).onPress(back)
    await vi.waitFor(() => expect(App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function)))
    emit('backButton', { canGoBack: false })
    expect([back.mock.calls.length, notices, vi.mocked(App.exitApp).mock.calls.length]).toEqual([1, [], 0])
    back.mockReturnValue(false)
    emit('backButton', { canGoBack: false })
    now += 2000
    // Too late for the first: this one only warns again.
    emit('backButton', { canGoBack: false })
    expect([notices, vi.mocked(App.exitApp).mock.calls.length]).toEqual([[EXIT_NOTICE, EXIT_NOTICE], 0])
    now += 1999
    emit('backButton', { canGoBack: false })
    expect(App.exitApp).toHaveBeenCalledTimes(1)
  })
})

describe('camera scanner', () => {
  const FORMATS = ['qr_code', 'ean_13', 'ean_8', 'code_39', 'code_93', 'code_128'] as const
  const run = () => {
    const seen: string[] = []
    const session = nativeScanner.start(
      null,
      FORMATS,
      (format, text) => seen.push(`code ${format} ${text}`),
      (reason) => seen.push(`error ${reason}`),
    )
    return { seen, session }
  }

  it('scans for the six formats and reports the first code with its text as decoded', async () => {
    vi.mocked(mlkit.BarcodeScanner.scan).mockResolvedValueOnce({
      barcodes: [{ format: mlkit.BarcodeFormat.Ean13, rawValue: '9787115428028', displayValue: '9787115428028' } as never],
    })
    const { seen } = run()
    await vi.waitFor(() => expect(seen).toEqual(['code ean_13 9787115428028']))
    expect(mlkit.BarcodeScanner.scan).toHaveBeenCalledWith({ formats: ['QR_CODE', 'EAN_13', 'EAN_8', 'CODE_39', 'CODE_93', 'CODE_128'] })
  })

  it.each([
    [new Error('scan canceled.'), 'cancelled'],
    [new Error('User denied access to camera.'), 'denied'],
    [new Error('Camera is not available.'), 'unavailable'],
  ])('a scan that fails with "%s" reports %s', async (error, reason) => {
    vi.mocked(mlkit.BarcodeScanner.scan).mockRejectedValueOnce(error)
    const { seen } = run()
    await vi.waitFor(() => expect(seen).toEqual([`error ${reason}`]))
    expect(failureReason(error)).toBe(reason)
  })

  it('drops a code that arrives after cancel', async () => {
    let answer: (r: { barcodes: never[] }) => void = () => {}
    vi.mocked(mlkit.BarcodeScanner.scan).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const { seen, session } = run()
    await vi.waitFor(() => expect(mlkit.BarcodeScanner.scan).toHaveBeenCalled())
    session.cancel()
    answer({ barcodes: [{ format: 'QR_CODE', rawValue: 'late', displayValue: 'late' } as never] })
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual([])
  })

  it('installs the Android scanner module first when the phone lacks it', async () => {
    vi.mocked(mlkit.BarcodeScanner.isGoogleBarcodeScannerModuleAvailable).mockResolvedValueOnce({ available: false })
    vi.mocked(mlkit.BarcodeScanner.installGoogleBarcodeScannerModule).mockImplementationOnce(async () => {
      setTimeout(
        () => emit('googleBarcodeScannerModuleInstallProgress', { state: mlkit.GoogleBarcodeScannerModuleInstallState.COMPLETED }),
        0,
      )
    })
    vi.mocked(mlkit.BarcodeScanner.scan).mockResolvedValueOnce({
      barcodes: [{ format: 'QR_CODE', rawValue: 'SF1234567890', displayValue: 'SF1234567890' } as never],
    })
    const { seen } = run()
    await vi.waitFor(() => expect(seen).toEqual(['code qr_code SF1234567890']))

    vi.mocked(mlkit.BarcodeScanner.isGoogleBarcodeScannerModuleAvailable).mockResolvedValueOnce({ available: false })
    vi.mocked(mlkit.BarcodeScanner.installGoogleBarcodeScannerModule).mockImplementationOnce(async () => {
      setTimeout(() => emit('googleBarcodeScannerModuleInstallProgress', { state: mlkit.GoogleBarcodeScannerModuleInstallState.FAILED }), 0)
    })
    const failed = run()
    await vi.waitFor(() => expect(failed.seen).toEqual(['error unavailable']))
  })

  it('needs no module on iOS', async () => {
    vi.mocked(Capacitor.getPlatform).mockReturnValueOnce('ios')
    vi.mocked(mlkit.BarcodeScanner.scan).mockResolvedValueOnce({ barcodes: [] })
    const { seen } = run()
    await vi.waitFor(() => expect(seen).toEqual(['error cancelled']))
    expect(mlkit.BarcodeScanner.isGoogleBarcodeScannerModuleAvailable).not.toHaveBeenCalled()
  })
})

describe('native shell detection', () => {
  it.each([
    [{}, false],
    [{ Capacitor: {} }, false],
    [{ Capacitor: { isNativePlatform: () => false } }, false],
    [{ Capacitor: { isNativePlatform: () => true } }, true],
    [
      {
        Capacitor: {
          isNativePlatform: () => {
            throw new Error('bridge')
          },
        },
      },
      false,
    ],
  ])('%o → %s', (scope, native) => {
    expect(isNativeShell(scope)).toBe(native)
  })
})
