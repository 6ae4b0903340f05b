import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { mediaUrl } from '@/core/config';
import { alpha, makeStyles, useColors } from '@/core/style/theme';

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
  width?: DimensionValue;
  height?: DimensionValue;
  radius: number;
  /** What the picture shows, for screen readers; empty for a decorative one. */
  label?: string;
}) {
  const c = useColors();
  const styles = useStyles();
  const address = url === '' ? '' : mediaUrl(url);
  // The failed address, so a new address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width: width ?? '100%', height: height ?? '100%', borderRadius: radius };
  if (address === '' || failed === address) {
    return (
      <View
        style={[styles.placeholder, { backgroundColor: c.accentSoft }, box]}
        testID="net-image-placeholder"
        {...imageA11y(label)}
      >
        <Icon source="image-outline" size={28} color={alpha(c.accent, 0.5)} aria-hidden />
      </View>
    );
  }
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
  return label
    ? { accessible: true, role: 'img' as const, accessibilityLabel: label }
    : { 'aria-hidden': true as const, importantForAccessibility: 'no-hide-descendants' as const };
}

export function Avatar({ initials, size }: { initials: string; size: number }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View
      style={[
        styles.avatar,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: c.accentSoft },
      ]}
    >
      {/* Initials grow a little with the system font, never out of their circle. */}
      <Text
        style={[styles.initials, { color: c.accent, fontSize: size * 0.34 }]}
        maxFontSizeMultiplier={1.4}
      >
        {initials || '?'}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((c, type) => ({
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden', backgroundColor: c.line },
  clear: { backgroundColor: 'transparent' },
  avatar: { alignItems: 'center', justifyContent: 'center' },
  initials: { fontWeight: type.bodyStrong.fontWeight },
}));
