import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { View, type TextInput } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException, failureMessage } from '@/core/client/api';
import { KeyboardScroll } from '@/core/platform/keyboard';
import type { Session } from '@/core/session';
import { flavor, makeStyles, radii, spacing, useColors } from '@/core/style/theme';
import { BigButton, BUTTON_HEIGHT } from '@/core/widgets/buttons';
import { HeroHeader } from '@/core/widgets/hero_header';
import { TextField } from '@/core/widgets/text_field';
import { useMounted } from '@/core/hooks';
import { toast } from '@/core/widgets/toast';
import { useColumn } from '@/core/style/window_class';

const SIGN_IN_WIDTH = 480;
// Room kept under the password field while the keyboard is up: the form's gap, then Masuk (or
// the error box before it), and a gap's air under that.
const ROOM_FOR_BUTTON = spacing.m + BUTTON_HEIGHT + spacing.m;
const PAGE_END = 32;

/**
 * A wait the server asked for: `start(seconds)` begins it, `left` counts its whole seconds down
 * to 0, once a second. The timer goes with the page.
 */
function useWait(): { left: number; start: (seconds: number, onEnd: () => void) => void } {
  const [left, setLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);
  const start = (seconds: number, onEnd: () => void) => {
    stop();
    const until = Date.now() + seconds * 1000;
    setLeft(seconds);
    timer.current = setInterval(() => {
      const now = Math.max(0, Math.ceil((until - Date.now()) / 1000));
      setLeft(now);
      if (now === 0) {
        stop();
        onEnd();
      }
    }, 1000);
  };
  return { left, start };
}

export function LoginPage({ session }: { session: Session }) {
  // At a desk the sign-in is a column of a phone's width, not a form across the screen.
  const column = useColumn(SIGN_IN_WIDTH);
  const c = useColors();
  const styles = useStyles();
  const state = useSyncExternalStore(session.subscribe, session.getSnapshot, session.getSnapshot);
  const [saved] = useState(() => session.hasSavedSession);
  const [email, setEmail] = useState(() => (saved ? (session.user?.email ?? '') : ''));
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const passwordField = useRef<TextInput>(null);
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  // After a refusal that says when to try again: "Masuk" waits, and the message counts down.
  const wait = useWait();
  const waitLeft = wait.left;
  const locked = waitLeft > 0;

  const welcomeBack = session.hasSavedSession && state.biometric;

  const signInByFingerprint = async () => {
    // The prompt is the sealed token's own: it is read only when the fingerprint passes. A seal
    // broken since (fingerprints enrolled or removed) signs out, and the fresh page that replaces
    // this one, the password form, carries the reason.
    const result = await session.unlock();
    if (result === 'broken') toast('Sidik jari berubah. Masuk dengan kata sandi.', { error: true });
    else if (result === 'cancelled' && mounted()) toast('Verifikasi sidik jari dibatalkan.');
  };

  useEffect(() => {
    if (!saved) return;
    // Once the first frame is on screen, so the prompt opens over the page.
    const frame = requestAnimationFrame(() => void signInByFingerprint());
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const signIn = async () => {
    if (busy || locked) return;
    const trimmed = email.trim();
    if (!trimmed || !password) {
      setError('Email dan kata sandi wajib diisi.');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await session.login(trimmed, password);
    } catch (e) {
      if (!mounted()) return;
      setError(failureMessage(e));
      // Only "too many tries" is a wait to count down; any other refusal that names a time (a
      // 503 during maintenance) is said in the server's own words and leaves "Masuk" live.
      const seconds = e instanceof ApiException && e.status === 429 ? e.retryAfter : null;
      if (seconds !== null && seconds > 0) wait.start(seconds, () => setError(null));
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const firstName = (state.user?.name ?? '').split(' ')[0];

  return (
    <KeyboardScroll
      // The password field's Masuk button, under it, stays in sight above the keyboard too.
      bottomOffset={ROOM_FOR_BUTTON}
      // The page's ground is the scroll view's own, not a Page under it: the browser blends the
      // fields' edges over a clear scroller a shade differently.
      style={styles.page}
      contentContainerStyle={[styles.scroll, { paddingBottom: PAGE_END + insets.bottom }, column]}
      keyboardShouldPersistTaps="handled"
      testID="login-page"
    >
      <HeroHeader bottomInset={28}>
        <View style={styles.brandRow}>
          <View style={styles.monogram}>
            {/* A logo, not text to read: it keeps its size in its tile. */}
            <Text style={[styles.monogramText, { color: c.accent }]} allowFontScaling={false}>
              {flavor.title.charAt(0).toLowerCase()}
            </Text>
          </View>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{flavor.badge}</Text>
          </View>
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {flavor.title}
        </Text>
        <Text style={styles.tagline}>{flavor.tagline}</Text>
      </HeroHeader>

      <View style={styles.form}>
        <Text style={styles.greeting}>
          {welcomeBack ? `Selamat datang kembali, ${firstName}` : 'Masuk ke akun Anda'}
        </Text>
        <Text style={styles.audience}>{flavor.audienceNote}</Text>

        <TextField
          label="Email"
          testID="email"
          value={email}
          onChangeText={setEmail}
          icon="email-outline"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          // The keyboard's next key (Enter at a desk) goes on to the password.
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <TextField
          ref={passwordField}
          label="Kata sandi"
          testID="password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry={hidden}
          icon="lock-outline"
          action={{
            icon: hidden ? 'eye-outline' : 'eye-off-outline',
            label: hidden ? 'Tampilkan kata sandi' : 'Sembunyikan kata sandi',
            onPress: () => setHidden((h) => !h),
            testID: 'toggle-password',
          }}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={() => void signIn()}
        />

        {error !== null ? (
          <View style={styles.errorBox} accessibilityRole="alert" testID="login-error">
            <Text style={styles.errorText}>{error}</Text>
            {locked ? (
              <Text style={styles.waitText} testID="login-wait">
                {`Coba lagi dalam ${waitLeft} detik.`}
              </Text>
            ) : null}
          </View>
        ) : null}

        <BigButton
          label="Masuk"
          onPress={() => void signIn()}
          busy={busy}
          disabled={locked}
          testID="submit"
        />

        {welcomeBack ? (
          <BigButton
            label="Masuk dengan sidik jari"
            mode="outlined"
            icon="fingerprint"
            onPress={() => void signInByFingerprint()}
            testID="fingerprint"
          />
        ) : null}

        <Text style={styles.forgot}>
          Lupa kata sandi? Hubungi admin lembaga Anda untuk mengatur ulang.
        </Text>
      </View>
    </KeyboardScroll>
  );
}

const useStyles = makeStyles((c, type) => ({
  page: { flex: 1, backgroundColor: c.card },
  scroll: { flexGrow: 1 },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.m, marginBottom: spacing.l },
  monogram: {
    width: 52,
    height: 52,
    borderRadius: radii.card,
    backgroundColor: c.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The glyph sits low in its line box: lifted to the square's optical centre.
  // eslint-disable-next-line no-restricted-syntax
  monogramText: { ...type.display, marginTop: -4 },
  badge: {
    backgroundColor: c.heroSurface,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.xs,
  },
  badgeText: { ...type.label, color: c.onBrand, letterSpacing: 1.2 },
  title: { ...type.display, color: c.onBrand },
  tagline: { ...type.body, color: c.heroText, marginTop: spacing.s, lineHeight: 20 },
  form: { paddingHorizontal: spacing.page, paddingTop: spacing.xl, gap: spacing.m },
  greeting: type.title,
  audience: { color: c.muted, marginTop: -spacing.s, marginBottom: spacing.s },
  errorBox: { backgroundColor: c.dangerSoft, borderRadius: radii.field, padding: spacing.m },
  errorText: { ...type.bodyStrong, color: c.dangerText },
  waitText: { ...type.body, color: c.dangerText, marginTop: spacing.xs },
  forgot: { ...type.caption, textAlign: 'center', marginTop: spacing.s },
}));
