import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const BRAND = '#6D3FB0';

// The server's base address: https only, except loopback and the Android emulator's host.
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/i;

// Names set aside for documentation and tests (RFC 2606, RFC 6761): a build pointing at one was
// left with a placeholder and would ship talking to nobody.
function reservedName(host: string): string | null {
  const name = host.toLowerCase().replace(/\.$/, '');
  for (const domain of ['example.com', 'example.net', 'example.org']) {
    if (name === domain || name.endsWith(`.${domain}`)) return domain;
  }
  for (const tld of ['example', 'test', 'invalid']) {
    if (name === tld || name.endsWith(`.${tld}`)) return `.${tld}`;
  }
  return null;
}

// The image picker's camera still writes its picture through shared storage on Android 9 and
// below, and asks for it there; from Android 10 it needs nothing, and the gallery is the system's
// own picker, which needs no storage access at all. So this one permission goes up to Android 9.
const CAMERA_STORAGE_UP_TO_SDK = '28';

const withCameraStorageOnOldAndroid: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const name = 'android.permission.WRITE_EXTERNAL_STORAGE';
    const entries = (manifest['uses-permission'] ?? []).filter((e) => e.$['android:name'] !== name);
    entries.push({
      $: {
        'android:name': name,
        'android:maxSdkVersion': CAMERA_STORAGE_UP_TO_SDK,
        // The libraries' own manifests ask for it up to Android 12.
        'tools:replace': 'android:maxSdkVersion',
      } as { 'android:name': string },
    });
    manifest['uses-permission'] = entries;
    return mod;
  });

/** Returns the reason a base address is refused, or null when it is acceptable. */
export function apiBaseProblem(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'it is not an absolute address';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'only https is allowed';
  // Phones' URL rules do not turn a host in other letters into its xn-- form, browsers do: the
  // two would name the server differently.
  if (/[^\x21-\x7e]/.test(value.split('/')[2] ?? '')) {
    return 'write the host in ASCII (its xn-- form)';
  }
  const reserved = reservedName(url.hostname);
  if (reserved) {
    return `${url.hostname} is a reserved example or test name (${reserved}); set the real server's address`;
  }
  if (url.protocol === 'http:' && !LOOPBACK.test(url.hostname)) {
    return 'http is allowed only for localhost, 127.x, [::1] and 10.0.2.2; use https';
  }
  if (url.username || url.password) return 'it must not carry a user name or password';
  if (url.search || url.hash || value.includes('?') || value.includes('#')) {
    return 'it must not carry a query or fragment';
  }
  if (!url.pathname.endsWith('/api/v1') || value.endsWith('/')) {
    return 'it must end in /api/v1 (no trailing /)';
  }
  return null;
}

function checkedApiBase(): string | undefined {
  const value = process.env.EXPO_PUBLIC_API_BASE?.trim();
  if (!value) {
    const profile = process.env.EAS_BUILD_PROFILE;
    if (profile === 'production' || profile === 'preview') {
      throw new Error(
        `EXPO_PUBLIC_API_BASE must be set for a ${profile} build (an EAS environment variable of the ${profile} environment).`,
      );
    }
    return undefined;
  }
  const problem = apiBaseProblem(value);
  if (problem) {
    throw new Error(`EXPO_PUBLIC_API_BASE="${value}" is refused: ${problem}.`);
  }
  return value;
}

/** The other build settings, each refused with the reason when it holds no accepted value. */
export function settingProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  const header = env.EXPO_PUBLIC_IDEMPOTENCY_HEADER?.trim().toLowerCase();
  if (header && header !== 'on' && header !== 'off') {
    problems.push(
      `EXPO_PUBLIC_IDEMPOTENCY_HEADER="${env.EXPO_PUBLIC_IDEMPOTENCY_HEADER}" is refused: use on or off.`,
    );
  }
  // Set by `npm start` for the demo server in development.
  const port = env.EXPO_PUBLIC_DEMO_PORT?.trim();
  if (port && !(/^\d{1,5}$/.test(port) && Number(port) >= 1 && Number(port) <= 65535)) {
    problems.push(`EXPO_PUBLIC_DEMO_PORT="${port}" is refused: a port from 1 to 65535.`);
  }
  const host = env.EXPO_PUBLIC_DEMO_HOST?.trim();
  if (host && !/^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])$/.test(host)) {
    problems.push(`EXPO_PUBLIC_DEMO_HOST="${host}" is refused: a host name or address.`);
  }
  return problems;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkedApiBase();
  const problems = settingProblems(process.env);
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return withCameraStorageOnOldAndroid({
    ...config,
    name: 'Ruwara Pengurus',
    slug: 'ruwara-pengurus',
    scheme: 'ruwarapengurus',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    // Light or dark by the system; the app's Akun page can fix one. expo-system-ui applies it on Android.
    userInterfaceStyle: 'automatic',
    backgroundColor: '#F7F6FA',
    primaryColor: BRAND,
    ios: {
      bundleIdentifier: 'id.ruwara.pengurus',
      // A tablet gets the rail and the wide layouts, and turns as iPads do (multitasking needs every
      // orientation there); phones stay upright.
      supportsTablet: true,
      infoPlist: {
        'UISupportedInterfaceOrientations~ipad': [
          'UIInterfaceOrientationPortrait',
          'UIInterfaceOrientationPortraitUpsideDown',
          'UIInterfaceOrientationLandscapeLeft',
          'UIInterfaceOrientationLandscapeRight',
        ],
        NSFaceIDUsageDescription: 'Buka Ruwara Pengurus dengan biometrik.',
        NSCameraUsageDescription: 'Ambil foto kabar dan dokumentasi penyaluran.',
        NSPhotoLibraryUsageDescription: 'Pilih foto kabar dan dokumentasi penyaluran.',
      },
    },
    android: {
      package: 'id.ruwara.pengurus',
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BRAND },
      permissions: ['USE_BIOMETRIC', 'USE_FINGERPRINT', 'CAMERA'],
      // What the template and the plugins add that the app never uses: each costs trust at
      // install and at review.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.RECORD_AUDIO',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        // expo-network's, for its Wi-Fi address, which the app never asks; the network's state
        // comes from the connectivity service (ACCESS_NETWORK_STATE).
        'android.permission.ACCESS_WIFI_STATE',
      ],
    },
    web: { favicon: './assets/favicon.png', output: 'single', name: 'Ruwara Pengurus' },
    plugins: [
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 160, backgroundColor: BRAND },
      ],
      'expo-secure-store',
      'expo-local-authentication',
      [
        'expo-image-picker',
        {
          // Photos only: no microphone permission or usage text.
          microphonePermission: false,
          cameraPermission: 'Ambil foto kabar dan dokumentasi penyaluran.',
          photosPermission: 'Pilih foto kabar dan dokumentasi penyaluran.',
        },
      ],
      'expo-font',
      // The app draws edge to edge: the navigation bar's buttons take the look's style as set,
      // with no scrim of the system's over the page.
      ['expo-navigation-bar', { enforceContrast: false }],
    ],
  });
};
