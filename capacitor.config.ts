// The native wrapper's settings, read by the Capacitor CLI (`npx cap sync`; see the README's
// "Phone app" section). The wrapper loads the built app from dist/.
const config = {
  appId: 'app.telvio.client',
  appName: 'Telvio',
  webDir: 'dist',
  // Behind the web content while it loads: the app's blue, as on the home screen's title bar.
  backgroundColor: '#0080FF',
  plugins: {
    StatusBar: { style: 'DARK', backgroundColor: '#0080FF', overlaysWebView: false },
  },
}

export default config
