/*
 * Renders the signed-in user's account page: identity at the top, then the fingerprint switch, the
 * appearance choice, app and server details, and sign-out. The user and the fingerprint setting
 * come from the `session` store and the number of unsent items from the outbox, so the page itself
 * keeps only two flags: the sign-out dialog being open and a fingerprint change being in progress.
 * Sign-out runs in two steps: the button only opens the dialog, and a yes there clears the user's
 * local drafts and outbox before ending the session. Without a user the page renders nothing.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { Divider, Icon, Switch, Text } from 'react-native-paper';

import {
  appearance,
  APPEARANCE_CHOICES,
  useAppearanceChoice,
  type AppearanceChoice,
} from '@/core/style/appearance';
import { drafts } from '@/core/drafts';
import { outbox } from '@/core/outbox';
import { useOutbox } from '@/core/outbox_hooks';
import { session } from '@/core/session';
import { mediaOrigin } from '@/core/config';
import { isWeb } from '@/core/platform/detection';
import { flavor, makeStyles, radii, spacing, useColors } from '@/core/style/theme';
import { BigButton } from '@/core/widgets/buttons';
import { SwitchTarget } from '@/core/widgets/form';
import { ConfirmDialog } from '@/core/widgets/confirm_dialog';
import { Panel, SectionTitle } from '@/core/widgets/panel';
import { HeroHeader } from '@/core/widgets/hero_header';
import { useMounted } from '@/core/hooks';
import { toast } from '@/core/widgets/toast';
import { Page } from '@/core/widgets/page';
import { useColumn } from '@/core/style/window_class';

/**
 * Takes the first letter of at most two words: "budi santoso putra" gives "BS", a single word
 * gives one letter and a blank name gives an empty string. The trim matters because a leading
 * space would otherwise produce an empty first piece and use up one of the two places.
 */
function initialsOf(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .slice(0, 2)
    .map((piece) => piece.charAt(0).toUpperCase())
    .join('');
}

/**
 * The match is exact and case-sensitive. A role without a case here is shown as it arrives, so a
 * new one still appears on the page, only without a label of its own.
 */
function roleLabel(role: string): string {
  switch (role) {
    case 'admin':
      return 'Admin';
    case 'operator':
      return 'Operator';
    case 'lembaga':
      return 'Lembaga · hanya lihat';
    default:
      return role;
  }
}

/**
 * Uses the same `line` and `grow` styles as the tappable rows, which keeps icons and text aligned
 * from one panel to the next.
 */
function InfoLine({ icon, title, subtitle }: { icon: string; title: string; subtitle: string }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.line}>
      <Icon source={icon} size={22} color={c.accent} />
      <View style={styles.grow}>
        <Text style={styles.lineTitle}>{title}</Text>
        <Text style={styles.lineSubtitle}>{subtitle}</Text>
      </View>
    </View>
  );
}

/**
 * Holds only the icon and the optional second line; labels and order come from
 * `APPEARANCE_CHOICES`. The `Record` type makes a newly added `AppearanceChoice` a compile error
 * until it has an entry here.
 */
const LOOKS: Record<AppearanceChoice, { icon: string; note?: string }> = {
  system: { icon: 'theme-light-dark', note: 'Mengikuti tampilan perangkat' },
  light: { icon: 'white-balance-sunny' },
  dark: { icon: 'weather-night' },
};

/** Sistem, Terang or Gelap: one of three, applied at once and kept on this device. */
function AppearancePicker() {
  const c = useColors();
  const styles = useStyles();
  // The picker has no state of its own: a press goes to `appearance.set`, and the mark follows
  // whatever this hook returns.
  const chosen = useAppearanceChoice();
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Tampilan">
      {APPEARANCE_CHOICES.map(({ value, label }, i) => {
        // One flag drives the accessibility state, the `aria-checked` attribute and the radio
        // icon, so what is announced matches what is drawn.
        const on = value === chosen;
        const { icon, note } = LOOKS[value];
        return (
          <View key={value}>
            {i > 0 ? <Divider style={styles.divider} /> : null}
            <Pressable
              onPress={() => appearance.set(value)}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              style={styles.line}
              testID={`appearance-${value}`}
            >
              <Icon source={icon} size={22} color={c.accent} />
              <View style={styles.grow}>
                <Text style={styles.lineTitle}>{label}</Text>
                {note ? <Text style={styles.lineSubtitle}>{note}</Text> : null}
              </View>
              <Icon
                source={on ? 'radiobox-marked' : 'radiobox-blank'}
                size={22}
                color={on ? c.accent : c.muted}
              />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/** The question before an explicit sign-out: what it takes from this device, when anything. */
function logoutMessage(waiting: number): string {
  // With 3 items waiting the text warns that 3 unsent items will be deleted; with 0 it only says
  // that email and password will be needed again.
  return waiting > 0
    ? `${waiting} kiriman belum terkirim akan dihapus dari perangkat ini.`
    : 'Anda perlu memasukkan email dan kata sandi lagi untuk masuk.';
}

/** `above`: what the workspace adds over the sections (the line to its outbox). */
export function AccountPage({ above }: { above?: ReactNode } = {}) {
  const column = useColumn();
  const c = useColors();
  const styles = useStyles();
  // Both functions are passed detached from `session`, so they must work without it as `this`. The
  // snapshot must also stay the same reference until something changes, or React would keep
  // re-rendering.
  const state = useSyncExternalStore(session.subscribe, session.getSnapshot);
  const [confirming, setConfirming] = useState(false);
  const [switching, setSwitching] = useState(false);
  const mounted = useMounted();
  // Counts every item in the list, with no filtering by state here; the number goes straight into
  // the sign-out question.
  const waiting = useOutbox().items.length;
  const user = state.user;
  // Must stay below all the hooks, since React needs the same hooks in the same order on every
  // render. Past this point the handlers can use `user.id` without a null check.
  if (!user) return null;

  // The switch displays `state.biometric` rather than the value asked for, so a cancelled
  // fingerprint prompt leaves nothing to roll back here.
  const toggleBiometric = async (on: boolean) => {
    // Once the page has re-rendered with `switching` set, further taps are dropped while the
    // earlier request is still pending.
    if (switching) return;
    setSwitching(true);
    try {
      // Switching on seals the token to the fingerprint, which asks for one; off needs none.
      const done = await session.setBiometric(on);
      // The page may have been left while the fingerprint prompt was open, hence the `mounted()`
      // check after the await.
      if (!done && mounted()) toast('Sidik jari tidak tersedia atau dibatalkan.', { error: true });
    } finally {
      // Runs after a throw as well; if the flag stayed set, the switch would ignore taps until the
      // page was mounted again.
      if (mounted()) setSwitching(false);
    }
  };

  // Nothing is awaited, so slow or failing storage does not hold up the sign-out.
  const logout = () => {
    setConfirming(false);
    // Signing out by choice takes this user's drafts along; one forced by the server keeps them.
    void drafts.removeUser(user.id).catch(() => undefined);
    // Carries out what the dialog announced about unsent items. A failed removal is swallowed and
    // the sign-out goes on.
    void outbox.removeUser(user.id).catch(() => undefined);
    // Comes last, so both removals have already been started with this user's id when the session
    // ends.
    void session.logout();
  };

  // In the fingerprint row the inner `Switch` sits in a view that takes no pointer events, so a
  // touch lands on the surrounding `SwitchTarget` and one tap does not toggle twice. Both get the
  // same value, handler and `disabled` flag and have to be changed together.
  return (
    <Page testID="account-page">
      <ScrollView contentContainerStyle={[styles.scroll, column]}>
        <HeroHeader bottomInset={28}>
          <View style={styles.hero}>
            <View style={styles.avatar}>
              <Text
                style={[styles.avatarText, { color: c.accent }]}
                maxFontSizeMultiplier={1.4}
                testID="account-initials"
              >
                {initialsOf(user.name)}
              </Text>
            </View>
            <Text style={styles.name}>{user.name}</Text>
            <Text style={styles.email}>{user.email}</Text>
            <View style={styles.role}>
              <Text style={styles.roleText} testID="account-role">
                {roleLabel(user.role)}
              </Text>
            </View>
          </View>
        </HeroHeader>

        <View style={styles.body}>
          {above ? <View style={styles.above}>{above}</View> : null}
          <SectionTitle title="Keamanan" />
          <Panel>
            <SwitchTarget
              value={state.biometric}
              onValueChange={(on) => void toggleBiometric(on)}
              disabled={isWeb}
              style={styles.line}
            >
              <Icon source="fingerprint" size={22} color={c.accent} />
              <View style={styles.grow}>
                <Text style={styles.lineTitle}>Login sidik jari</Text>
                <Text style={styles.lineSubtitle}>
                  {isWeb
                    ? 'Tidak tersedia di browser. Gunakan aplikasi di HP.'
                    : 'Buka aplikasi tanpa mengetik kata sandi'}
                </Text>
              </View>
              <View pointerEvents="none">
                <Switch
                  value={state.biometric}
                  // Browsers offer no fingerprint: the switch says so instead of failing each time.
                  disabled={isWeb}
                  onValueChange={(on) => void toggleBiometric(on)}
                  color={c.accent}
                  accessibilityLabel="Login sidik jari"
                  testID="biometric-switch"
                />
              </View>
            </SwitchTarget>
          </Panel>

          <SectionTitle title="Tampilan" />
          <Panel>
            <AppearancePicker />
          </Panel>

          <SectionTitle title="Tentang" />
          <Panel>
            <InfoLine icon="information-outline" title={flavor.title} subtitle={flavor.tagline} />
            <Divider style={styles.divider} />
            <InfoLine icon="server" title="Server" subtitle={mediaOrigin()} />
          </Panel>

          <BigButton
            label="Keluar"
            mode="outlined"
            icon="logout"
            tone="danger"
            onPress={() => setConfirming(true)}
            style={styles.logout}
            testID="logout"
          />
        </View>
      </ScrollView>

      <ConfirmDialog
        visible={confirming}
        title="Keluar dari akun?"
        message={logoutMessage(waiting)}
        confirmLabel="Keluar"
        confirmTone="danger"
        onAnswer={(yes) => (yes ? logout() : setConfirming(false))}
        testID="logout-confirm"
      />
    </Page>
  );
}

/**
 * Width, height and radius all derive from this: 76 gives a radius of 38, which keeps the avatar a
 * circle at any size chosen here.
 */
const AVATAR = 76;

/**
 * Defined below the components that call it, which works because they call it only while
 * rendering, after the module has been evaluated. The minimum height in `line` keeps rows without
 * a second line from shrinking below 52.
 */
const useStyles = makeStyles((c, type) => ({
  scroll: { paddingBottom: spacing.xxl },
  hero: { alignItems: 'center', gap: spacing.xs },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: c.card,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.s,
  },
  avatarText: type.display,
  name: { ...type.title, color: c.onBrand, textAlign: 'center' },
  email: { ...type.body, color: c.heroText },
  role: {
    marginTop: spacing.s,
    backgroundColor: c.heroSurface,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.xs,
  },
  roleText: { ...type.label, color: c.onBrand },
  body: { paddingHorizontal: spacing.l },
  above: { marginTop: spacing.l },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m,
    padding: spacing.m,
    minHeight: 52,
  },
  grow: { flex: 1 },
  lineTitle: type.bodySemibold,
  lineSubtitle: { ...type.caption, marginTop: spacing.xxs },
  divider: { backgroundColor: c.line },
  logout: { marginTop: spacing.xl },
}));
