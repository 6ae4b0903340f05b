import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isWeb } from '@/core/platform/detection';
import { HeaderStatusBar } from '@/core/widgets/header_status_bar';
import { Page } from '@/core/widgets/page';
import { makeStyles, spacing, TOP_BAR_HEIGHT, useColors } from '@/core/style/theme';
import { useColumn } from '@/core/style/window_class';

const COLLAPSED_BAR_HEIGHT = TOP_BAR_HEIGHT;

/**
 * A page under a tall picture that shrinks to a title bar as it scrolls, with a part (tabs) that
 * then stays pinned under the bar. One scroll view: child 0 is the picture's room and what
 * scrolls away with it, child 1 the pinned part, then the content.
 */
export function CollapsingHeader({
  title,
  onBack,
  expandedHeight = 220,
  background,
  header,
  pinned,
  contentKey,
  children,
  testID,
}: {
  title: string;
  onBack: () => void;
  expandedHeight?: number;
  /** Fills the expanded area, under a shade that keeps the white title readable. */
  background: ReactNode;
  /** What scrolls away under the picture. */
  header?: ReactNode;
  pinned: ReactNode;
  /** Which content is shown under the pinned part (the tab): a change keeps the header as it is. */
  contentKey?: string | number;
  children: ReactNode;
  testID?: string;
}) {
  const c = useColors();
  const styles = useStyles();
  const column = useColumn();
  const insets = useSafeAreaInsets();
  const bar = COLLAPSED_BAR_HEIGHT + insets.top;
  const [scrollY] = useState(() => new Animated.Value(0));
  const scroll = useRef<ScrollView>(null);
  // The offset as JavaScript last saw it, from the scroll event itself: a listener on the value
  // would have every frame of the native animation sent back.
  const [offset] = useState(() => ({ y: 0 }));
  // Where the pinned part sticks (the height of what scrolls away), and the scroll view's height.
  const [stick, setStick] = useState(0);
  const [viewport, setViewport] = useState(0);
  // Another tab seen from deep in a long one starts at its top, right under the pinned tabs; from
  // higher up, the page stays where it is. The content's least height (below) keeps a short tab
  // from pulling the header open.
  const shown = useRef(contentKey);
  useEffect(() => {
    if (shown.current === contentKey) return;
    shown.current = contentKey;
    if (offset.y > stick) scroll.current?.scrollTo({ y: stick, animated: false });
  }, [contentKey, stick, offset]);
  // Made once, like the value it drives.
  const [onScroll] = useState(() =>
    Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
      useNativeDriver: !isWeb,
      listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.y = e.nativeEvent.contentOffset.y;
      },
    }),
  );
  // The bar turns opaque as the picture goes under it.
  const barOpacity = scrollY.interpolate({
    inputRange: [Math.max(1, expandedHeight - bar - 40), Math.max(2, expandedHeight - bar)],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });

  // The picture sits behind the scroll view and moves with it, so the scroll view can start
  // under the bar and its pinned child sticks right there, on phones and in the browser alike.
  const pictureShift = scrollY.interpolate({
    inputRange: [0, expandedHeight],
    outputRange: [0, -expandedHeight],
    extrapolateLeft: 'clamp',
  });

  return (
    <Page testID={testID}>
      {/* Over the shaded cover, then the brand-coloured bar: light icons throughout. */}
      <HeaderStatusBar over="brand" />
      <Animated.View
        style={[
          styles.picture,
          { height: expandedHeight, transform: [{ translateY: pictureShift }] },
        ]}
        pointerEvents="none"
        testID="collapsing-picture"
      >
        <View style={StyleSheet.absoluteFill}>{background}</View>
        <LinearGradient
          colors={[c.scrimSoft, 'rgba(0,0,0,0)', 'rgba(0,0,0,0.35)']}
          style={StyleSheet.absoluteFill}
        />
        {/* The picture turns into the bar's colour as the bar does, all of it at once: no band
            of half-shaded picture shows between the bar and what scrolls under it. */}
        <Animated.View
          style={[StyleSheet.absoluteFill, { backgroundColor: c.bar, opacity: barOpacity }]}
        />
      </Animated.View>

      <Animated.ScrollView
        ref={scroll}
        onScroll={onScroll}
        onLayout={(e) => setViewport(e.nativeEvent.layout.height)}
        scrollEventThrottle={16}
        stickyHeaderIndices={[1]}
        style={[styles.scroll, { marginTop: bar }]}
        contentContainerStyle={[styles.content, column, { minHeight: viewport + stick }]}
        testID="collapsing-scroll"
      >
        <View onLayout={(e) => setStick(e.nativeEvent.layout.height)}>
          <View style={{ height: Math.max(0, expandedHeight - bar) }} />
          {header}
        </View>
        <View style={styles.pinned} testID="collapsing-pinned">
          {pinned}
        </View>
        {children}
      </Animated.ScrollView>

      <View style={[styles.bar, { height: bar, paddingTop: insets.top }]} pointerEvents="box-none">
        <Animated.View
          style={[StyleSheet.absoluteFill, { backgroundColor: c.bar, opacity: barOpacity }]}
          pointerEvents="none"
          testID="collapsing-bar-fill"
        />
        <IconButton
          icon="arrow-left"
          iconColor={c.onBrand}
          onPress={onBack}
          accessibilityLabel="Kembali"
          style={styles.back}
        />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </Page>
  );
}

const useStyles = makeStyles((c, type) => ({
  picture: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  scroll: { flex: 1 },
  content: { paddingBottom: spacing.xxl },
  pinned: { backgroundColor: c.card },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: { width: 48, height: 48, margin: 0, marginLeft: spacing.xs },
  title: { ...type.heading, color: c.onBrand, flex: 1, marginLeft: spacing.xs },
}));
