import type { CapacitorConfig } from '@capacitor/cli'
import type {} from '@capacitor/splash-screen'
import type {} from '@capacitor/status-bar'

/** Where Alipay returns to on iOS; also listed under CFBundleURLTypes in ios/App/App/Info.plist. */
export const ALIPAY_RETURN_SCHEME = 'velantoralipay'

const config: CapacitorConfig = {
  appId: 'cn.velantor.app',
  appName: '全国Velantor',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  // The web views' origins are https://localhost (Android) and capacitor://localhost (iOS).
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false, adjustMarginsForEdgeToEdge: 'auto' },
  ios: { contentInset: 'never' },
  plugins: {
    // A white status bar with dark text above the page (the page is not drawn under it).
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: '#ffffff' },
    // The app hides the launch picture itself once the first screen is drawn.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
    // API requests call CapacitorHttp directly; fetch and XHR stay unpatched.
    CapacitorHttp: { enabled: false },
    Alipay: { scheme: ALIPAY_RETURN_SCHEME },
  },
}

export default config
