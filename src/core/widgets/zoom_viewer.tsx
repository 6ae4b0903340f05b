import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import { isWeb } from '@/core/platform/detection';
import { useDismiss } from '@/core/desk';
import { useShownUnderLock } from '@/core/lock_cover';
import { ToastHost } from '@/core/widgets/toast';
import { makeStyles, radii, useColors } from '@/core/style/theme';

const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;
const DOUBLE_TAP_MS = 300;

type Touch = { pageX: number; pageY: number };

function distance(touches: Touch[]): number {
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** Two fingers zoom, one finger pans a zoomed picture, a double tap zooms in and back out. */
class ZoomGesture {
  readonly scale = new Animated.Value(1);
  readonly pan = new Animated.ValueXY();
  private current = 1;
  private x = 0;
  private y = 0;
  private origin = { x: 0, y: 0 };
  private startDist = 0;
  private startScale = 1;
  private lastTap = 0;
  private moved = false;

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (e: GestureResponderEvent) => {
      this.moved = false;
      this.origin = { x: this.x, y: this.y };
      this.startDist = 0;
      this.pinchStart(e.nativeEvent.touches as unknown as Touch[]);
    },
    onPanResponderMove: (e, state) => {
      const touches = e.nativeEvent.touches as unknown as Touch[];
      if (Math.abs(state.dx) + Math.abs(state.dy) > 6) this.moved = true;
      if (touches?.length === 2) {
        this.pinchStart(touches);
        const ratio = distance(touches) / this.startDist;
        this.apply(Math.max(1, Math.min(MAX_SCALE, this.startScale * ratio)), this.x, this.y);
      } else if (this.current > 1) {
        this.apply(this.current, this.origin.x + state.dx, this.origin.y + state.dy);
      }
    },
    onPanResponderRelease: () => {
      this.startDist = 0;
      const now = Date.now();
      if (!this.moved) {
        if (now - this.lastTap < DOUBLE_TAP_MS) {
          this.apply(this.current > 1 ? 1 : DOUBLE_TAP_SCALE, 0, 0, true);
          this.lastTap = 0;
        } else {
          this.lastTap = now;
        }
      }
      if (this.current <= 1) this.apply(1, 0, 0, true);
    },
  });

  private pinchStart(touches: Touch[] | undefined) {
    if (touches?.length !== 2 || this.startDist) return;
    this.startDist = distance(touches) || 1;
    this.startScale = this.current;
  }

  private apply(scale: number, x: number, y: number, animate = false) {
    this.current = scale;
    this.x = x;
    this.y = y;
    if (!animate) {
      this.scale.setValue(scale);
      this.pan.setValue({ x, y });
      return;
    }
    const timing = { duration: 180, useNativeDriver: !isWeb };
    Animated.parallel([
      Animated.timing(this.scale, { toValue: scale, ...timing }),
      Animated.timing(this.pan, { toValue: { x, y }, ...timing }),
    ]).start();
  }
}

function ZoomSurface({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const [gesture] = useState(() => new ZoomGesture());
  return (
    <View
      style={styles.surface}
      {...gesture.responder.panHandlers}
      testID="zoom-surface"
      accessibilityLabel="Gambar diperbesar"
      accessibilityHint="Ketuk dua kali untuk memperbesar atau memperkecil"
    >
      <Animated.View
        testID="zoom-content"
        style={[
          styles.surface,
          {
            transform: [
              { translateX: gesture.pan.x },
              { translateY: gesture.pan.y },
              { scale: gesture.scale },
            ],
          },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

/** A full-screen dialog, inset 12 from the edges, that closes by a tap outside or going back. */
export function ZoomViewer({
  visible: asked,
  onClose,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const c = useColors();
  const styles = useStyles();
  const visible = useShownUnderLock(asked, onClose);
  useDismiss(visible, onClose, { modal: true });
  // Clear of the notch, the status bar and the home indicator: the close button stays reachable.
  const insets = useSafeAreaInsets();
  const edges = {
    top: insets.top + 12,
    bottom: insets.bottom + 12,
    left: insets.left + 12,
    right: insets.right + 12,
  };
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View style={[styles.root, isWeb && OWN_PINCH]} testID="zoom-viewer">
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Tutup"
        />
        <View style={[styles.frame, edges]} pointerEvents="box-none" testID="zoom-frame">
          <ZoomSurface>{children}</ZoomSurface>
        </View>
        <IconButton
          icon="close"
          iconColor={c.onBrand}
          // Dark with a white ring: it stands out on a white receipt and on a dark photo alike.
          containerColor={c.scrimStrong}
          size={28}
          style={[
            styles.close,
            { borderColor: c.onBrand, top: edges.top + 12, right: edges.right + 12 },
          ]}
          onPress={onClose}
          accessibilityLabel="Tutup gambar"
          testID="zoom-close"
        />
      </View>
      {/* A toast shown while this is open is drawn in it, not beneath it. */}
      {visible ? <ToastHost layer /> : null}
    </Modal>
  );
}

// The browser would zoom the whole page on a pinch (and blur the picture, and push the close
// button off the screen): the viewer takes every touch gesture for itself.
const OWN_PINCH = { touchAction: 'none' } as object;

const useStyles = makeStyles((c, type) => ({
  root: { flex: 1, backgroundColor: c.scrimStrong },
  frame: {
    position: 'absolute',
    overflow: 'hidden',
    borderRadius: radii.small,
  },
  surface: { flex: 1, width: '100%' },
  // The ring is drawn inside the box: 52 keeps 48 × 48 within it.
  close: { position: 'absolute', width: 52, height: 52, margin: 0, borderWidth: 2 },
}));
