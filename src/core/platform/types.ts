/**
 * A secret kept behind a fingerprint: the platform releases it only after the system's biometric
 * prompt, shown with `prompt`, has passed.
 */
export type FingerprintLock = {
  prompt: string;
  /** Ask for a fingerprint when sealing too, where the platform itself would not (iOS). */
  confirm?: boolean;
};

/**
 * Protected storage for secrets. Without a lock a value is kept on this device only (never in a
 * backup); with one it is sealed to the enrolled fingerprints. The two are kept apart, so a read
 * of one never sees the other.
 */
export type SecretStore = {
  /**
   * With a lock, shows the fingerprint prompt. Null when nothing is stored, or when the seal was
   * broken (a fingerprint enrolled since); rejects with `SealBroken` when no fingerprint is
   * enrolled any more (the seal can never open again), and otherwise when the prompt fails or is
   * cancelled.
   */
  get(key: string, lock?: FingerprintLock): Promise<string | null>;
  /** With a lock, rejects when the fingerprint is not given or the device has none. */
  set(key: string, value: string, lock?: FingerprintLock): Promise<void>;
  remove(key: string, lock?: FingerprintLock): Promise<void>;
};

/** A sealed secret that no fingerprint can release any more: the fingerprints were removed. */
export class SealBroken extends Error {
  constructor() {
    super('No fingerprint is enrolled any more');
    this.name = 'SealBroken';
  }
}

export type PreferenceStore = {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
};

/** A local picture ready to upload. */
export type UploadFile = {
  /** Where the picture is; its last segment is the file name the server sees. */
  path: string;
  /** An address an image view can show it from (thumbnails). */
  uri: string;
  width: number;
  height: number;
  /**
   * The picture's bytes as a Blob of the given media type, for FormData: a File from
   * expo-file-system on phones (Expo's fetch takes no other form), the chosen file in browsers.
   */
  read: (type: string) => Promise<Blob>;
  /**
   * Phones: the part React Native's XMLHttpRequest reads from the file's address as it sends
   * (it takes no Blob). Browsers have none and send the Blob.
   */
  nativePart?: (type: string, name: string) => { uri: string; name: string; type: string };
};

export type PhotoSource = 'camera' | 'gallery';

export type PhotoPick =
  /** `left`: pictures chosen past the limit and not kept (the browser's chooser has none). */
  | { kind: 'picked'; files: UploadFile[]; left?: number }
  | { kind: 'cancelled' }
  | { kind: 'denied'; source: PhotoSource };

/**
 * One picture from the camera, or up to `max` from the gallery; each reduced to at most
 * 1600 px wide (only when wider) and saved as JPEG at 0.82. `onPreparing` is told once the
 * system's picker has returned pictures and their reduction starts.
 */
export type PickPhotos = (
  source: PhotoSource,
  max: number,
  options?: { onPreparing?: () => void },
) => Promise<PhotoPick>;

/**
 * Android: the pictures the camera or the gallery returned to an activity the system had ended
 * meanwhile (low on memory, it often does while the camera is open), reduced as any pick is; null
 * when there are none, always elsewhere. Each such result is given once.
 */
export type PendingPhotos = () => Promise<UploadFile[] | null>;

/** A page's scrolling column that keeps the focused field above the keyboard. */
export type KeyboardScrollProps = import('react-native').ScrollViewProps & {
  /** Room kept between the focused field and the keyboard's top. */
  bottomOffset: number;
};

/**
 * What became of an exported file: downloaded (the browser's downloads), offered in the phone's
 * share sheet (which never tells whether it was sent, saved or cancelled), or not possible here.
 */
export type ShareOutcome = 'downloaded' | 'offered' | 'unavailable';

/** The looks the system's own parts can take: the window, the browser's parts, native dialogs. */
export type SystemScheme = 'light' | 'dark';

/** A look for the system's parts, or theirs to follow the phone's. */
export type SystemLook = SystemScheme | 'system';
