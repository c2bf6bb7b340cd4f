import defaults from './config/local-defaults.json'

// The package name is the one the site's /.well-known/assetlinks.json names, so the site's links open
// the app; it was written into android/app/build.gradle when the project was generated.
// The Capacitor CLI (which needs a newer Node than the rest of the project) is run on demand rather
// than installed, so this file names the fields it reads without importing the CLI's types.
const config = {
  appId: defaults.androidPackage,
  appName: 'Velmora',
  webDir: 'dist',
  server: { androidScheme: 'https' },
}

export default config
