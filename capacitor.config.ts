// Read by the Capacitor CLI when packaging for Android/iOS. The CLI needs Node 22, so it is not
// a dependency here and the object is left untyped (its type is CapacitorConfig from @capacitor/cli).
const config = {
  appId: 'br.com.varzelim',
  appName: 'Varzelim',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
