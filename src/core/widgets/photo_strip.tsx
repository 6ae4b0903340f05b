import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { mediaUrl } from '@/core/config';
import { NetImage } from '@/core/widgets/display';
import { ZoomViewer } from '@/core/widgets/zoom_viewer';

export function PhotoStrip({ photos, height }: { photos: readonly string[]; height: number }) {
  const [open, setOpen] = useState<string | null>(null);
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
            onPress={() => setOpen(photo)}
            accessibilityRole="imagebutton"
            accessibilityLabel={`Foto ${i + 1}`}
          >
            <NetImage url={photo} width={height * 1.3} height={height} radius={12} />
          </Pressable>
        ))}
      </ScrollView>
      <ZoomViewer visible={open !== null} onClose={() => setOpen(null)}>
        {open !== null ? (
          <Image
            source={{ uri: mediaUrl(open) }}
            style={styles.full}
            contentFit="contain"
            accessibilityIgnoresInvertColors
          />
        ) : null}
      </ZoomViewer>
    </>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8 },
  full: { flex: 1, width: '100%', borderRadius: 8 },
});
