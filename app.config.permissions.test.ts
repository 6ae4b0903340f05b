// The phone builds ask for what the app uses and nothing else, in Indonesian.
import { execFileSync } from 'node:child_process';

/**
 * Android's manifest as parsed XML: an element's attributes sit under `$` and repeated elements
 * form an array. The permission list is optional because a manifest may hold none.
 */
type Manifest = { manifest: { 'uses-permission'?: { $: Record<string, string> }[] } };
type Introspected = {
  _internal: { modResults: { android: { manifest: Manifest }; ios: { infoPlist: object } } };
};

let config: Introspected;

// Introspection runs the config plugins too, so the tests see the merged result rather than the
// literal in app.config.ts. Both tests read the one parsed answer; a command that fails throws
// here, before either starts.
beforeAll(() => {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: __dirname,
    env: { ...process.env, EXPO_PUBLIC_API_BASE: '', CI: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  config = JSON.parse(out);
}, 120_000);

it("asks Android for the camera, the network and biometrics; the gallery's reading of storage never", () => {
  const entries = config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
  const granted = entries.filter((e) => e.$['tools:node'] !== 'remove');
  expect(granted.map((e) => e.$['android:name']).sort()).toEqual([
    'android.permission.CAMERA',
    'android.permission.INTERNET',
    'android.permission.USE_BIOMETRIC',
    'android.permission.USE_FINGERPRINT',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]);
  // Writing, only where the camera needs it (Android 9 and below), over the libraries' own.
  const [write] = granted.filter((e) => e.$['android:name'].includes('EXTERNAL_STORAGE'));
  expect(write.$).toMatchObject({
    'android:maxSdkVersion': '28',
    'tools:replace': 'android:maxSdkVersion',
  });
  const removed = entries
    .filter((e) => e.$['tools:node'] === 'remove')
    .map((e) => e.$['android:name']);
  expect(removed).toEqual(
    expect.arrayContaining([
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.RECORD_AUDIO',
      // Whatever library would add them, the merged manifest drops them.
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      // expo-network's, for the Wi-Fi address the app never reads.
      'android.permission.ACCESS_WIFI_STATE',
    ]),
  );
});

it('gives iOS three usage texts, all Indonesian, and none for the microphone', () => {
  // Keys are picked by suffix and compared whole, so an added NSMicrophoneUsageDescription would
  // fail.
  const texts = Object.entries(config._internal.modResults.ios.infoPlist).filter(([key]) =>
    key.endsWith('UsageDescription'),
  );
  expect(Object.fromEntries(texts)).toEqual({
    NSCameraUsageDescription: 'Ambil foto kabar dan dokumentasi penyaluran.',
    NSFaceIDUsageDescription: 'Buka Ruwara Pengurus dengan biometrik.',
    NSPhotoLibraryUsageDescription: 'Pilih foto kabar dan dokumentasi penyaluran.',
  });
});
