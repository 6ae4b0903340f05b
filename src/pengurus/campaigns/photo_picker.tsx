import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { notePicking } from '@/core/drafts';
import { pickPhotos } from '@/core/platform/photos';
import type { PhotoSource, UploadFile } from '@/core/platform/types';
import { alpha, makeStyles, radii, spacing, useColors } from '@/core/style/theme';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { IconDisc } from '@/core/widgets/icon_disc';
import { useMounted } from '@/core/hooks';
import { toast } from '@/core/widgets/toast';

const TILE = 92;

const DENIED: Record<PhotoSource, string> = {
  camera:
    'Akses kamera ditolak. Izinkan kamera untuk Ruwara Pengurus di Pengaturan, lalu coba lagi.',
  gallery:
    'Akses galeri ditolak. Izinkan akses foto untuk Ruwara Pengurus di Pengaturan, lalu coba lagi.',
};

/** The add tile's caption: "Foto" for a single photo, else the count so far out of the most. */
function addCaption(count: number, max: number): string {
  return max <= 1 ? 'Foto' : `${count}/${max}`;
}

function SourceRow({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.sourceRow}>
        <Icon source={icon} size={24} color={c.accent} />
        <Text style={styles.sourceLabel}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

/** The chosen photos with a remove control each, and a tile that adds more up to `max`. */
export function PhotoPicker({
  files,
  max,
  onChanged,
  draft = null,
}: {
  files: readonly UploadFile[];
  max: number;
  onChanged: (files: UploadFile[]) => void;
  /** The form's draft: where the pictures go if the system ends the app while it picks. */
  draft?: string | null;
}) {
  const c = useColors();
  const styles = useStyles();
  const [choosing, setChoosing] = useState(false);
  // Pictures the system picker returned and that are being reduced: the tile waits for them.
  const [preparing, setPreparing] = useState(0);
  const mounted = useMounted();
  // The list as it is now: a pick that ends later is merged into it, never into the list it
  // started from (a photo removed meanwhile stays removed, another pick's photos stay).
  const current = useRef(files);
  useEffect(() => {
    current.current = files;
  });
  const chosen = useRef<PhotoSource | null>(null);

  const choose = (source: PhotoSource) => {
    // The sheet goes first, and the picker opens only once it is gone (iOS will not present
    // one from a modal on its way out); a toast would be hidden under it too.
    chosen.current = source;
    setChoosing(false);
  };

  const pick = async (source: PhotoSource) => {
    let counted = false;
    try {
      if (draft) await notePicking({ key: draft, max });
      const result = await pickPhotos(source, max - current.current.length, {
        onPreparing: () => {
          counted = true;
          if (mounted()) setPreparing((n) => n + 1);
        },
      });
      if (!mounted()) return;
      if (result.kind === 'denied') toast(DENIED[result.source], { error: true });
      if (result.kind !== 'picked') return;
      const kept = [...current.current, ...result.files].slice(0, max);
      const over = current.current.length + result.files.length + (result.left ?? 0) - kept.length;
      onChanged(kept);
      // Said, not dropped in silence: the user chose them.
      if (over > 0) toast(`${over} foto tidak ditambahkan (maks. ${max})`);
    } catch {
      if (mounted()) toast('Foto tidak dapat dibuka.', { error: true });
    } finally {
      // Returned to this run: nothing is left to come to a later one.
      if (draft) void notePicking(null);
      if (counted && mounted()) setPreparing((n) => n - 1);
    }
  };

  const onSheetClosed = () => {
    const source = chosen.current;
    chosen.current = null;
    if (source) void pick(source);
  };

  return (
    <View style={styles.row}>
      {files.map((file, i) => (
        <View key={`${i}-${file.path}`} style={styles.tile} testID="photo-thumb">
          <Image
            source={{ uri: file.uri }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            accessibilityLabel={`Foto ${i + 1}`}
            alt={`Foto ${i + 1}`}
          />
          <Pressable
            onPress={() => onChanged(files.filter((_, k) => k !== i))}
            style={styles.remove}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={`Hapus foto ${i + 1}`}
            testID="photo-remove"
          >
            <IconDisc
              icon="close"
              size={REMOVE}
              iconSize={14}
              color={c.onBrand}
              tint={c.scrimSoft}
            />
          </Pressable>
        </View>
      ))}
      {files.length < max ? (
        <Pressable
          onPress={() => setChoosing(true)}
          disabled={preparing > 0}
          style={[
            styles.tile,
            styles.add,
            { backgroundColor: c.accentSoft, borderColor: alpha(c.accent, 0.4) },
          ]}
          accessibilityRole="button"
          accessibilityLabel={`Tambah foto, ${addCaption(files.length, max)}`}
          accessibilityState={{ disabled: preparing > 0, busy: preparing > 0 }}
          testID="photo-add"
        >
          {preparing > 0 ? (
            <ActivityIndicator color={c.accent} testID="photo-preparing" />
          ) : (
            <Icon source="camera-plus-outline" size={26} color={c.accent} />
          )}
          <Text style={[styles.addText, { color: c.accent }]}>{addCaption(files.length, max)}</Text>
        </Pressable>
      ) : null}
      <BottomSheet
        visible={choosing}
        onDismiss={() => setChoosing(false)}
        onClosed={onSheetClosed}
        label="Tambah foto"
      >
        <SourceRow icon="camera-outline" label="Ambil foto" onPress={() => choose('camera')} />
        <SourceRow
          icon="image-multiple-outline"
          label="Pilih dari galeri"
          onPress={() => choose('gallery')}
        />
      </BottomSheet>
    </View>
  );
}

const REMOVE = 26;

const useStyles = makeStyles((c, type) => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s },
  tile: { width: TILE, height: TILE, borderRadius: radii.tile, overflow: 'hidden' },
  remove: { position: 'absolute', top: 6, right: 6 },
  add: {
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  addText: type.label,
  sourceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.l,
    minHeight: 56,
    paddingHorizontal: spacing.l,
  },
  sourceLabel: type.body,
}));
