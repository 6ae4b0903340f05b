/*
 * Shows photos in a sideways row and opens the tapped one in a zoom viewer. One state value drives
 * it: the index of the open photo, or null. A tap sets it, closing the viewer clears it, and the
 * viewer's image is built only while it is set.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { spacing } from '@/core/style/theme';
import { NetImage } from '@/core/widgets/net_image';
import { ZoomViewer } from '@/core/widgets/zoom_viewer';

export function PhotoStrip({ photos, height }: { photos: readonly string[]; height: number }) {
  const [open, setOpen] = useState<number | null>(null);
  // Must stay below the hook, so that hooks run in the same order when an empty list later gets
  // photos.
  if (photos.length === 0) return null;
  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height, flexGrow: 0 }}
        contentContainerStyle={styles.row}
      >
        {photos.map((photo, i) => (
          <Pressable
            key={`${i}-${photo}`}
            onPress={() => setOpen(i)}
            accessibilityRole="button"
            accessibilityLabel={`Foto ${i + 1}`}
          >
            <NetImage url={photo} width={height * 1.3} height={height} radius={12} />
          </Pressable>
        ))}
      </ScrollView>
      <ZoomViewer visible={open !== null} onClose={() => setOpen(null)}>
        {open !== null ? (
          <NetImage url={photos[open] ?? ''} radius={8} fit="contain" label={`Foto ${open + 1}`} />
        ) : null}
      </ZoomViewer>
    </>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.s },
});
