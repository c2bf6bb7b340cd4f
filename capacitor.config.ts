import type { CapacitorConfig } from '@capacitor/cli'
import defaults from './config/local-defaults.json'

// The package name is the one the site's /.well-known/assetlinks.json names, so the site's links open
// the app; it was written into android/app/build.gradle when the project was generated.
const config: CapacitorConfig = {
  appId: defaults.androidPackage,
  appName: 'Velmora',
  webDir: 'dist',
  server: { androidScheme: 'https' },
}

export default config
