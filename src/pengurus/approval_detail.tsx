import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api';
import { imageDataUri } from '@/core/bytes';
import { dateId, rupiah } from '@/core/format';
import { n, s, type JsonObject } from '@/core/json';
import {
  closeWith,
  useResultRequest,
  type RootNavigation,
  type RootStackParamList,
} from '@/core/navigation';
import { server } from '@/core/server';
import { flavor, palette } from '@/core/theme';
import { BigButton } from '@/core/widgets/buttons';
import { ConfirmDialog } from '@/core/widgets/confirm_dialog';
import { InfoRow, Panel, SectionTitle } from '@/core/widgets/display';
import { EmptyState } from '@/core/widgets/feedback';
import { useMounted } from '@/core/widgets/hooks';
import { TitleBar } from '@/core/widgets/title_bar';
import { toast } from '@/core/widgets/toast';
import { ZoomViewer } from '@/core/widgets/zoom_viewer';

type Action = 'approve' | 'reject';

export const DECISIONS: Record<
  Action,
  {
    button: string;
    title: string;
    message: (item: JsonObject) => string;
    done: string;
    color: string;
  }
> = {
  approve: {
    button: 'Setujui',
    title: 'Setujui pembayaran?',
    message: (item) =>
      `Donasi ${rupiah(n(item.amount))} akan ditandai berhasil dan donatur mendapat notifikasi.`,
    done: 'Pembayaran disetujui.',
    color: palette.success,
  },
  reject: {
    button: 'Tolak',
    title: 'Tolak pembayaran?',
    message: () => 'Bukti transfer akan ditolak. Donasi tetap menunggu pembayaran.',
    done: 'Pembayaran ditolak.',
    color: palette.danger,
  },
};

export function decisionOpen(item: JsonObject): boolean {
  return s(item.status) === 'pending' && s(item.proofStatus) !== 'rejected';
}

type Proof =
  { state: 'none' } | { state: 'loading' } | { state: 'failed' } | { state: 'ready'; uri: string };

function ProofView({ proof, onOpen }: { proof: Proof; onOpen: () => void }) {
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
          <ActivityIndicator color={flavor.primary} />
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
              onLoad={(e) => e.source.width && setRatio(e.source.width / e.source.height)}
              testID="proof-image"
              accessibilityIgnoresInvertColors
            />
          </View>
        </Pressable>
      );
  }
}

export function ApprovalDetailPage() {
  const navigation = useNavigation<RootNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'ApprovalDetail'>>();
  const { item, requestId } = params;
  useResultRequest(requestId);
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const proofKey = s(item.proofKey);
  const [proof, setProof] = useState<Proof>(() => ({ state: proofKey ? 'loading' : 'none' }));
  const [zoomed, setZoomed] = useState(false);
  const [busy, setBusy] = useState(false);
  // The last question stays set while the dialog fades out, so its text does not blank.
  const [asked, setAsked] = useState<Action>('approve');
  const [asking, setAsking] = useState(false);
  const answer = useRef<((yes: boolean) => void) | null>(null);
  const acting = useRef(false);

  useEffect(() => {
    if (!proofKey) return;
    server.proof(proofKey).then(
      (bytes) => mounted() && setProof({ state: 'ready', uri: imageDataUri(bytes) }),
      () => mounted() && setProof({ state: 'failed' }),
    );
    // The proof is downloaded once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const ask = (action: Action) =>
    new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setAsked(action);
      setAsking(true);
    });

  const reply = (yes: boolean) => {
    const resolve = answer.current;
    answer.current = null;
    setAsking(false);
    resolve?.(yes);
  };

  const _act = async (action: Action) => {
    // One decision at a time, however fast the buttons are tapped.
    if (acting.current) return;
    acting.current = true;
    try {
      const yes = await ask(action);
      if (!yes || !mounted()) return;
      setBusy(true);
      try {
        await server.decide(s(item.invoice), action);
        if (!mounted()) return;
        toast(DECISIONS[action].done);
        closeWith(navigation, requestId, true);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (mounted()) toast(error.message, { error: true });
      } finally {
        if (mounted()) setBusy(false);
      }
    } finally {
      acting.current = false;
    }
  };

  const open = decisionOpen(item);
  const uniqueCode = n(item.uniqueCode);
  const decision = DECISIONS[asked];

  return (
    <View style={styles.page} testID="approval-detail">
      <TitleBar title="Detail Pembayaran" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Panel>
          <View style={styles.summary}>
            <Text style={styles.caption}>Jumlah transfer</Text>
            <Text style={[styles.amount, { color: flavor.primary }]}>{rupiah(n(item.amount))}</Text>
            {uniqueCode > 0 ? (
              <Text style={styles.caption}>{`Termasuk kode unik ${String(uniqueCode)}`}</Text>
            ) : null}
            <Divider style={styles.divider} />
            <InfoRow label="Donatur" value={s(item.name)} />
            <InfoRow label="Campaign" value={s(item.campaign)} />
            <InfoRow label="Invoice" value={s(item.invoice)} />
            <InfoRow label="Metode" value={s(item.method)} />
            <InfoRow label="Dibuat" value={dateId(s(item.createdAt), { withTime: true })} />
            {s(item.paidAt) !== '' ? (
              <InfoRow label="Dibayar" value={dateId(s(item.paidAt), { withTime: true })} />
            ) : null}
            {s(item.proofNote) !== '' ? (
              <InfoRow label="Catatan" value={s(item.proofNote)} />
            ) : null}
          </View>
        </Panel>
        <SectionTitle title="Bukti transfer" />
        <Panel style={styles.proofCard}>
          <ProofView proof={proof} onOpen={() => setZoomed(true)} />
        </Panel>
      </ScrollView>

      {open ? (
        <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]} testID="decision-bar">
          <View style={styles.half}>
            <BigButton
              label="Tolak"
              mode="outlined"
              icon="close"
              color={palette.danger}
              disabled={busy}
              onPress={() => void _act('reject')}
              testID="reject"
            />
          </View>
          <View style={styles.half}>
            <BigButton
              label="Setujui"
              icon="check"
              color={palette.success}
              disabled={busy}
              onPress={() => void _act('approve')}
              testID="approve"
            />
          </View>
        </View>
      ) : null}

      {proof.state === 'ready' ? (
        <ZoomViewer visible={zoomed} onClose={() => setZoomed(false)}>
          <Image source={{ uri: proof.uri }} style={styles.full} contentFit="contain" />
        </ZoomViewer>
      ) : null}

      <ConfirmDialog
        visible={asking}
        title={decision.title}
        message={decision.message(item)}
        confirmLabel={decision.button}
        confirmColor={decision.color}
        onAnswer={(yes) => reply(yes === true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  scroll: { padding: 16, paddingBottom: 120 },
  summary: { padding: 16 },
  caption: { color: palette.muted, fontSize: 13 },
  amount: { fontSize: 28, fontWeight: '800', marginVertical: 4 },
  divider: { marginVertical: 12, backgroundColor: palette.line },
  proofCard: { overflow: 'hidden' },
  proofLoading: { height: 240, alignItems: 'center', justifyContent: 'center' },
  proofFrame: { width: '100%', alignItems: 'center', maxHeight: 360, overflow: 'hidden' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.line,
  },
  half: { flex: 1 },
  full: { flex: 1, width: '100%' },
});
