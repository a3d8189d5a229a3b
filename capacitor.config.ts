// The native shell that packages the built app (dist/) as the Android and iOS app. See docs/native.md.
import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = process.cwd();

// On iOS the messaging plugin configures the messaging service when the app starts, and the app
// stops at launch when the service's GoogleService-Info.plist is not part of the app target. Until
// that file has been added to the Xcode project the iOS app is built without the plugin, and runs
// without notifications (docs/native.md).
const MESSAGING = '@capacitor-firebase/messaging';
function iosPlugins(): string[] | undefined {
  const project = join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');
  if (existsSync(project) && readFileSync(project, 'utf8').includes('GoogleService-Info.plist')) return undefined;
  const { dependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  return Object.keys(dependencies).filter((name) => name !== MESSAGING);
}

const config: CapacitorConfig = {
  appId: 'mx.tornalia.visitantes',
  appName: 'Tornalia México 2022',
  webDir: 'dist',
  ios: { includePlugins: iosPlugins() },
  // The shell serves the pages from https://localhost (Android) and capacitor://localhost (iOS):
  // the backend's CORS setting must allow both origins.
  plugins: {
    FirebaseMessaging: {
      // Notifications that arrive while the app is open are shown by the app itself as local
      // notifications, alike on both platforms, so that a tap on them opens their page too.
      presentationOptions: [],
    },
  },
};

// Notes for `cap sync` and `cap copy`: what they cannot tell by themselves.
const command = process.argv.slice(2).find((arg) => !arg.startsWith('-'));
if (command === 'sync' || command === 'copy') {
  if (!existsSync(join(root, 'android')) && !existsSync(join(root, 'ios'))) {
    console.warn(
      '[tornalia] Aún no hay proyectos nativos: solo se preparó la app web en dist/. ' +
        'Créalos con `npx cap add android` o `npx cap add ios` (ver docs/native.md).',
    );
  }
  if (!process.env.APP_RUTA_BACKEND) {
    console.warn(
      '[tornalia] APP_RUTA_BACKEND no está definido: la app nativa no es servida por el backend ' +
        'y no lo encontrará. Compila con APP_RUTA_BACKEND=https://… npm run build:native.',
    );
  }
}

export default config;
