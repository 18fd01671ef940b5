import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.chengguo.diz',
  appName: '橙果霸王餐',
  webDir: 'dist',
  android: {
    // The web layer speaks only HTTPS to the servers; cleartext stays off in release builds.
    allowMixedContent: false,
  },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
  },
}

export default config
