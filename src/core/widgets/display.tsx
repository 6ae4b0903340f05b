/*
 * Draws the small building blocks of pages and cards: pictures, avatars, headings, tiles, status
 * chips, progress bars, rows, filters and panels. Data comes in through props and taps go out
 * through callbacks; the only state held here is the address of a picture that failed to load.
 * Statuses and percentages first pass through the pure functions statusLook and progressFraction,
 * which can be tested without rendering. The two row components ask useNarrow for the window's
 * state and swap styles by it.
 */
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type DimensionValue } from 'react-native';
import { Card, Icon, Text, TouchableRipple } from 'react-native-paper';

import { mediaUrl } from '@/core/config';
import { isWeb } from '@/core/platform/detection';
import { alpha, flavor, palette, textColorOf } from '@/core/theme';
import { useNarrow } from '@/core/widgets/hooks';

/**
 * Shows the placeholder when there is no address or the current one has failed, otherwise the
 * picture. Both take the same box and accessibility props, so a failed load changes neither the
 * layout nor what a screen reader announces.
 */
export function NetImage({
  url,
  width,
  height,
  radius,
  label = '',
  fit = 'cover',
}: {
  url: string;
  /** "contain" shows the whole picture, as a viewer does. */
  fit?: 'cover' | 'contain';
  /**
   * Width and height fall back to 100% when left out, so the parent must then have a size of its
   * own.
   */
  width?: DimensionValue;
  height?: DimensionValue;
  radius: number;
  /** What the picture shows, for screen readers; empty for a decorative one. */
  label?: string;
}) {
  // An empty url is kept away from mediaUrl, so it stays empty and leads to the placeholder below.
  const address = url === '' ? '' : mediaUrl(url);
  // The failed address, so a new address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width: width ?? '100%', height: height ?? '100%', borderRadius: radius };
  // Comparing addresses needs no reset: when the url changes after a failure, the new picture is
  // tried at once. Going back to the failed address shows the placeholder again, unless another
  // failure has been stored in the meantime.
  if (address === '' || failed === address) {
    return (
      <View
        style={[styles.placeholder, { backgroundColor: flavor.primarySoft }, box]}
        testID="net-image-placeholder"
        {...imageA11y(label)}
      >
        <Icon source="image-outline" size={28} color={alpha(flavor.primary, 0.5)} aria-hidden />
      </View>
    );
  }
  // The outer view carries the size, the rounded corners and the accessible name. The image only
  // fills it and is hidden from screen readers, so the picture is not announced twice.
  return (
    // A whole picture (a viewer's) sits on what is behind it, not on a pale box.
    <View style={[styles.clip, fit === 'contain' && styles.clear, box]} {...imageA11y(label)}>
      <Image
        source={{ uri: address }}
        style={StyleSheet.absoluteFill}
        contentFit={fit}
        onError={() => setFailed(address)}
        testID="net-image"
        accessibilityIgnoresInvertColors
        alt={label}
        aria-hidden
      />
    </View>
  );
}

/** A labelled picture is one image to screen readers; an unlabelled one is hidden from them. */
function imageA11y(label: string) {
  // importantForAccessibility is Android's way of hiding a view together with its children, so it
  // goes along with aria-hidden.
  return label
    ? { accessible: true, role: 'img' as const, accessibilityLabel: label }
    : { 'aria-hidden': true as const, importantForAccessibility: 'no-hide-descendants' as const };
}

/**
 * Everything follows from `size`: at 40 the radius is 20 and the letters are 13.6, growing to
 * about 19 at most with the system font. Empty initials show "?".
 */
export function Avatar({ initials, size }: { initials: string; size: number }) {
  return (
    <View
      style={[
        styles.avatar,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: flavor.primarySoft },
      ]}
    >
      {/* Initials grow a little with the system font, never out of their circle. */}
      <Text
        style={{ color: flavor.primary, fontWeight: '700', fontSize: size * 0.34 }}
        maxFontSizeMultiplier={1.4}
      >
        {initials || '?'}
      </Text>
    </View>
  );
}

/**
 * The action appears only for a non-empty `action`; passing onAction alone shows nothing. The
 * title takes the free width and so pushes the action to the far end.
 */
export function SectionTitle({
  title,
  action,
  onAction,
}: {
  title: string;
  action?: string;
  onAction?: () => void;
}) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {action ? (
        <Text
          style={[styles.sectionAction, { color: flavor.primary }]}
          onPress={onAction}
          accessibilityRole="button"
          suppressHighlighting
        >
          {action}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The body is built once and placed either straight in the card or inside a ripple, so a tile
 * looks the same whether or not it can be pressed.
 */
export function StatTile({
  icon,
  label,
  value,
  color,
  onPress,
  testID,
}: {
  icon: string;
  label: string;
  value: string;
  color: string;
  /** Makes the whole tile a button named by its label. */
  onPress?: () => void;
  testID?: string;
}) {
  const body = (
    <View style={styles.tile}>
      <View style={[styles.tileIcon, { backgroundColor: alpha(color, 0.1) }]}>
        <Icon source={icon} size={20} color={color} />
      </View>
      <Text style={styles.tileValue}>{value}</Text>
      <Text style={styles.tileLabel}>{label}</Text>
    </View>
  );
  // The button's explicit label stands in for the texts inside it, so the figure is passed
  // separately as the accessibility value. On the web that prop is left out.
  return (
    <Card mode="outlined" style={[styles.card, styles.tileCard]} testID={testID}>
      {onPress ? (
        <TouchableRipple
          onPress={onPress}
          borderless
          style={styles.tileRipple}
          accessibilityRole="button"
          accessibilityLabel={label}
          {...(isWeb ? {} : { accessibilityValue: { text: value } })}
        >
          {body}
        </TouchableRipple>
      ) : (
        body
      )}
    </Card>
  );
}

/** The one table of status words: label and colour. */
const STATUS: Record<string, { label?: string; color: string }> = {
  paid: { label: 'Berhasil', color: palette.success },
  approved: { label: 'Disetujui', color: palette.success },
  active: { color: palette.success },
  pending: { label: 'Menunggu', color: palette.warning },
  failed: { label: 'Gagal', color: palette.danger },
  rejected: { label: 'Ditolak', color: palette.danger },
  expired: { label: 'Kedaluwarsa', color: palette.danger },
};

/**
 * Gives the word and colour for a status. The two fall back separately: "active" has a colour but
 * no label and shows as itself in the success colour, while "refunded" is not in the table and
 * shows as itself in the muted colour.
 */
export function statusLook(status: string): { label: string; color: string } {
  // Only the table's own keys count; a plain index would also find inherited names such as
  // "constructor".
  const known = Object.prototype.hasOwnProperty.call(STATUS, status) ? STATUS[status] : null;
  return { label: known?.label ?? status, color: known?.color ?? palette.muted };
}

export function StatusChip({ status }: { status: string }) {
  const { label, color } = statusLook(status);
  // One colour serves both parts: a 12% tint for the background, and for the text whatever
  // textColorOf makes of it.
  return (
    <View style={[styles.chip, { backgroundColor: alpha(color, 0.12) }]} testID="status-chip">
      <Text style={[styles.chipText, { color: textColorOf(color) }]}>{label}</Text>
    </View>
  );
}

/**
 * Turns a percentage into a share from 0 to 1: 40 gives 0.4 and 250 gives 1. NaN and both
 * infinities count as 0, so even positive infinity gives an empty bar, not a full one.
 */
export function progressFraction(percent: number): number {
  return Math.max(0, Math.min(1, (Number.isFinite(percent) ? percent : 0) / 100));
}

export function Progress({ percent }: { percent: number }) {
  // The clamped share feeds both the bar and the accessible value, so they cannot disagree beyond
  // rounding: 45.6 is announced as 46 and drawn at about 45.6%.
  const fraction = progressFraction(percent);
  return (
    <View
      style={[styles.track, { backgroundColor: flavor.primarySoft }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Progres donasi"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
    >
      <View
        style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: flavor.primary }]}
        testID="progress-fill"
      />
    </View>
  );
}

/**
 * A lead (an avatar), a text body and an end (amount, status) in one row. When the window is
 * narrow the end takes its own line beneath, spread across, so the body keeps the row's width.
 */
export function EntryRow({
  lead,
  body,
  end,
  padding = 0,
  testID,
}: {
  lead: ReactNode;
  body: ReactNode;
  end: ReactNode;
  padding?: number;
  testID?: string;
}) {
  const narrow = useNarrow();
  // Narrow, the row may wrap, and the end's width of 100% no longer fits beside the lead and body,
  // which forces it onto the next line. Both styles are needed for this. The end gets a test id
  // only when the row has one.
  return (
    <View style={[styles.entry, narrow && styles.entryWrap, { padding }]} testID={testID}>
      {lead}
      <View style={styles.entryBody}>{body}</View>
      <View
        style={narrow ? styles.entryEndStacked : styles.entryEnd}
        testID={testID && `${testID}-end`}
      >
        {end}
      </View>
    </View>
  );
}

/**
 * Label and value side by side, the value aligned right; in a narrow window the value goes
 * beneath, because the label's fixed 130 would leave it too little room.
 */
export function InfoRow({
  label,
  value,
  bold = false,
}: {
  label: string;
  value: string;
  bold?: boolean;
}) {
  const narrow = useNarrow();
  return (
    <View style={narrow ? styles.infoStack : styles.infoRow}>
      <Text style={narrow ? styles.infoLabelStacked : styles.infoLabel}>{label}</Text>
      <Text
        style={[
          narrow ? styles.infoStacked : styles.infoValue,
          { fontWeight: bold ? '800' : '600' },
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Holds no selection of its own: a tap only reports the value, and the chips change once the
 * parent passes a new `selected`. Tapping the chosen chip reports it again, so the parent must
 * accept repeats.
 */
export function FilterChips({
  options,
  selected,
  onChanged,
}: {
  /**
   * Pairs of value and label. The value is also the React key, so it must not occur twice; an
   * empty one gets the key "_all" and the test id "filter-all".
   */
  options: [string, string][];
  selected: string;
  onChanged: (value: string) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      style={styles.chipsRow}
      accessibilityRole="radiogroup"
    >
      {options.map(([value, label]) => {
        // An exact match, so a `selected` that is not among the options leaves every chip
        // unchecked.
        const on = value === selected;
        return (
          <Pressable
            key={value || '_all'}
            onPress={() => onChanged(value)}
            // One of a set, exactly one chosen: radio buttons to assistive technology.
            accessibilityRole="radio"
            accessibilityState={{ checked: on }}
            aria-checked={on}
            accessibilityLabel={label}
            testID={`filter-${value || 'all'}`}
            style={[
              styles.filter,
              on ? { backgroundColor: flavor.primary, borderColor: flavor.primary } : null,
            ]}
          >
            <Text style={[styles.filterText, { color: on ? palette.white : palette.ink }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * A white card with the theme's thin border; the pages' basic block. `padding` goes inside: on
 * the card itself it would shift the card's outline.
 */
export function Panel({
  children,
  style,
  padding,
}: {
  children: ReactNode;
  /**
   * Applied after the card's own style, so it can override the background, radius or border.
   */
  style?: object;
  padding?: number;
}) {
  // Only an undefined padding skips the inner view; 0 still adds one, which matters to children
  // that rely on the card's own layout.
  return (
    <Card mode="outlined" style={[styles.card, style]}>
      {padding === undefined ? children : <View style={{ padding }}>{children}</View>}
    </Card>
  );
}

/**
 * Some entries matter beyond looks. `minWidth: 0` on entryBody lets long text shrink instead of
 * pushing the end out of the row. `flexGrow: 0` on chipsRow stops the scroll view from taking the
 * spare height of a column. The clip and track styles hide overflow, which keeps the picture and
 * the progress fill inside their rounded corners.
 */
const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden', backgroundColor: palette.line },
  clear: { backgroundColor: 'transparent' },
  avatar: { alignItems: 'center', justifyContent: 'center' },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 22,
    marginBottom: 10,
    gap: 12,
  },
  sectionTitle: { flex: 1, fontSize: 17, fontWeight: '700', color: palette.ink },
  sectionAction: { fontSize: 13.5, fontWeight: '600' },
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    borderColor: palette.line,
    borderWidth: 1,
    margin: 0,
  },
  tile: { padding: 14, gap: 6, alignItems: 'flex-start' },
  tileCard: { flex: 1 },
  tileRipple: { borderRadius: 16 },
  tileIcon: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileValue: { fontSize: 22, fontWeight: '800', color: palette.ink },
  tileLabel: { fontSize: 12, color: palette.muted },
  chip: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    minHeight: 20,
    minWidth: 24,
  },
  chipText: { fontSize: 11.5, fontWeight: '700' },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 7 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  entryWrap: { flexWrap: 'wrap' },
  entryBody: { flex: 1, minWidth: 0 },
  entryEnd: { alignItems: 'flex-end', gap: 4 },
  entryEndStacked: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  infoStack: { paddingVertical: 6, gap: 2 },
  infoStacked: { color: palette.ink },
  infoLabelStacked: { color: palette.muted },
  infoLabel: { width: 130, color: palette.muted },
  infoValue: { flex: 1, textAlign: 'right', color: palette.ink },
  chipsRow: { flexGrow: 0 },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  filter: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.white,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  filterText: { fontSize: 13, fontWeight: '600' },
});
