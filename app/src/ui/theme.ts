/** The app's blue: the title bars and, on every screen that sets it, the status bar. */
export const APP_BLUE = '#0080FF'
