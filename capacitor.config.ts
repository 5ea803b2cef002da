// The shape of the Capacitor command line's `CapacitorConfig`. That package runs through npx
// (scripts/cap.mjs) rather than being installed, so its type is not imported here.
const config = {
  appId: 'br.com.lumera.app',
  appName: 'Lumera',
  webDir: 'www',
  plugins: {
    // The shell hides the splash screen once its session check has completed; no timer does.
    SplashScreen: { launchAutoHide: false },
    // The local database (drafts, saves waiting for a signal) is encrypted with SQLCipher; the
    // plugin keeps its passphrase in the Keychain (iOS) or the Keystore (Android).
    CapacitorSQLite: {
      iosIsEncryption: true,
      iosKeychainPrefix: 'lumera',
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      androidIsEncryption: true,
    },
  },
  experimental: {
    ios: {
      spm: {
        // The messaging plugin's documented way around a Swift package name clash with the
        // Firebase SDK; `cap sync` makes the link, which git ignores.
        packageOptions: { '@capacitor-firebase/messaging': { symlink: true } },
      },
    },
  },
};

export default config;
