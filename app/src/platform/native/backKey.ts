import { App } from '@capacitor/app'

/**
 * The phone's hardware back key in the native wrapper goes through the app's back chain (sheet,
 * dialog, screen); when nothing takes it, at the first screen, it leaves the app.
 */
export async function connectNativeBackKey(back: () => boolean): Promise<void> {
  await App.addListener('backButton', () => {
    if (!back()) App.exitApp().catch(() => {})
  })
}
