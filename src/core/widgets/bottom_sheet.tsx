import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isIOS, isWeb } from '@/core/platform/detection';
import { makeStyles, radii, spacing } from '@/core/style/theme';
import { useDismiss } from '@/core/desk';
import { useShownUnderLock } from '@/core/lock_cover';
import { ToastHost } from '@/core/widgets/toast';

const OFFSCREEN = 600;

/** The sheet's slide, and the drag of its handle: down past a quarter, or a fling, closes it. */
class SheetDrag {
  readonly shift = new Animated.Value(OFFSCREEN);
  height = OFFSCREEN;
  private onDismiss: () => void = () => {};

  setDismiss(onDismiss: () => void) {
    this.onDismiss = onDismiss;
  }

  setHeight(height: number) {
    this.height = height;
  }

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderMove: (_, g) => this.shift.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_, g) => {
      if (g.dy > this.height / 4 || g.vy > 1.2) this.onDismiss();
      else Animated.spring(this.shift, { toValue: 0, useNativeDriver: !isWeb }).start();
    },
  });

  open() {
    this.shift.setValue(this.height);
    Animated.timing(this.shift, { toValue: 0, duration: 220, useNativeDriver: !isWeb }).start();
  }
}

/**
 * A sheet that slides up from the bottom. It closes by a tap outside, by Back (the browser's
 * too) and by dragging its handle down past a quarter of its height or with a fast fling.
 */
export function BottomSheet({
  visible: asked,
  onDismiss,
  children,
  label,
  testID = 'bottom-sheet',
  onClosed,
}: {
  visible: boolean;
  onDismiss: () => void;
  /**
   * Once the sheet is gone from the screen. iOS takes a native modal down with an animation and
   * will not present another controller (the camera, the gallery) until it has: start those here.
   */
  onClosed?: () => void;
  children: ReactNode;
  /** What the sheet is, for screen readers. */
  label?: string;
  testID?: string;
}) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const visible = useShownUnderLock(asked, onDismiss);
  const [drag] = useState(() => new SheetDrag());
  const shift = drag.shift;
  useEffect(() => {
    drag.setDismiss(onDismiss);
  });
  useDismiss(visible, onDismiss, { modal: true });

  useEffect(() => {
    if (visible) drag.open();
  }, [visible, drag]);

  // Android and the browser take the sheet away at once: closed as soon as it is hidden.
  const wasVisible = useRef(visible);
  const closed = useRef(onClosed);
  useEffect(() => {
    closed.current = onClosed;
  });
  useEffect(() => {
    if (wasVisible.current && !visible && !isIOS) closed.current?.();
    wasVisible.current = visible;
  }, [visible]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      onDismiss={isIOS ? () => closed.current?.() : undefined}
    >
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Tutup"
          testID={`${testID}-backdrop`}
        />
        <Animated.View
          style={[
            styles.sheet,
            {
              paddingBottom: insets.bottom + spacing.l,
              // Never taller than the screen: with large text or a zoomed browser the rest scrolls.
              maxHeight: window.height - insets.top - 24,
              transform: [{ translateY: shift }],
            },
          ]}
          onLayout={(e) => {
            drag.setHeight(e.nativeEvent.layout.height);
          }}
          accessibilityViewIsModal
          aria-modal
          role="dialog"
          accessibilityLabel={label}
          testID={testID}
        >
          <View
            style={styles.handleArea}
            {...drag.responder.panHandlers}
            testID={`${testID}-handle`}
          >
            <View style={styles.handle} />
          </View>
          <ScrollView style={styles.body} bounces={false}>
            {children}
          </ScrollView>
        </Animated.View>
      </View>
      {/* A toast shown while this is open is drawn in it, not beneath it. */}
      {visible ? <ToastHost layer /> : null}
    </Modal>
  );
}

const useStyles = makeStyles((c, type) => ({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: c.scrim },
  sheet: {
    backgroundColor: c.card,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    paddingHorizontal: spacing.s,
  },
  body: { flexGrow: 0, flexShrink: 1 },
  handleArea: { alignItems: 'center', paddingVertical: spacing.m },
  handle: { width: 40, height: 4, borderRadius: radii.pill, backgroundColor: c.line },
}));
