import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { imageType } from '@/core/client/bytes';
import { useMounted } from '@/core/hooks';
import { showablePicture } from '@/core/platform/picture_file';
import { server } from '@/core/client/server';
import { makeStyles, useColors } from '@/core/style/theme';
import { EmptyState } from '@/core/widgets/feedback';

export type Proof =
  { state: 'none' } | { state: 'loading' } | { state: 'failed' } | { state: 'ready'; uri: string };

/**
 * The donor's proof of transfer, downloaded once when the page opens and released when it goes.
 * Whatever goes wrong (no connection, an error page, bytes that are no picture) is one state.
 * `failed` is for a picture that arrived but does not decode.
 */
export function useProof(proofKey: string): { proof: Proof; failed: () => void } {
  const [proof, setProof] = useState<Proof>(() => ({ state: proofKey ? 'loading' : 'none' }));
  const mounted = useMounted();
  useEffect(() => {
    if (!proofKey) return;
    // The page went before the picture came: it is let go at once.
    let gone = false;
    let release: (() => void) | null = null;
    server
      .proof(proofKey)
      .then(async (bytes) => {
        const kind = imageType(bytes);
        if (!kind) throw new Error('No picture');
        // A file on phones, a blob address in the browser; it goes when the page does.
        const picture = await showablePicture(bytes, kind);
        if (gone) return picture.release();
        release = picture.release;
        setProof({ state: 'ready', uri: picture.uri });
      })
      .catch(() => !gone && setProof({ state: 'failed' }));
    return () => {
      gone = true;
      release?.();
    };
    // The proof is downloaded once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { proof, failed: () => void (mounted() && setProof({ state: 'failed' })) };
}

/** The proof in its card: none, on its way, failed, or the picture, which opens full screen. */
export function ProofView({
  proof,
  onOpen,
  onFailed,
}: {
  proof: Proof;
  onOpen: () => void;
  onFailed: () => void;
}) {
  const c = useColors();
  const styles = useStyles();
  const [ratio, setRatio] = useState(0.6);
  switch (proof.state) {
    case 'none':
      return (
        <EmptyState
          icon="image-off-outline"
          title="Donatur belum mengunggah bukti"
          message="Cek mutasi rekening sebelum menyetujui."
        />
      );
    case 'loading':
      return (
        <View style={styles.proofLoading} testID="proof-loading">
          <ActivityIndicator color={c.accent} />
        </View>
      );
    case 'failed':
      return <EmptyState icon="image-broken-variant" title="Bukti gagal dimuat" />;
    case 'ready':
      return (
        <Pressable
          onPress={onOpen}
          accessibilityRole="imagebutton"
          accessibilityLabel="Lihat bukti transfer"
        >
          <View style={styles.proofFrame}>
            <Image
              source={{ uri: proof.uri }}
              style={{ width: '100%', aspectRatio: ratio, maxHeight: 360 }}
              contentFit="contain"
              // The donor's transfer, with their name and account: never written to the image
              // library's disk cache, where it would outlive the page and the sign-in.
              cachePolicy="memory"
              onLoad={(e) => e.source.width && setRatio(e.source.width / e.source.height)}
              // Bytes that looked like a picture but do not decode (a cut-off file).
              onError={onFailed}
              testID="proof-image"
              accessibilityLabel="Bukti transfer"
              alt="Bukti transfer"
              accessibilityIgnoresInvertColors
            />
          </View>
        </Pressable>
      );
  }
}

const useStyles = makeStyles(() => ({
  proofLoading: { height: 240, alignItems: 'center', justifyContent: 'center' },
  proofFrame: { width: '100%', alignItems: 'center', maxHeight: 360, overflow: 'hidden' },
}));
