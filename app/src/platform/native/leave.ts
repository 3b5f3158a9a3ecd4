import { App } from '@capacitor/app'

/** Closes the app (Android); rejects where the platform lets no app close itself (iOS). */
export function leaveApp(): Promise<void> {
  return App.exitApp()
}
