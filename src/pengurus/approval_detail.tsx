import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException, MESSAGES } from '@/core/api';
import { imageType } from '@/core/bytes';
import { showablePicture } from '@/core/platform/picture_file';
import { dateId, rupiah } from '@/core/format';
import { usePostingKeys } from '@/core/posting_keys';
import { server } from '@/core/server';
import { makeStyles, useColors, type Tone } from '@/core/theme';
import { BigButton } from '@/core/widgets/buttons';
import { ConfirmDialog } from '@/core/widgets/confirm_dialog';
import { Panel, SectionTitle } from '@/core/widgets/panel';
import { InfoRow } from '@/core/widgets/rows';
import { StatusChip } from '@/core/widgets/status_chip';
import { EmptyState } from '@/core/widgets/feedback';
import { useMounted } from '@/core/hooks';
import { TitleBar } from '@/core/widgets/title_bar';
import { toast } from '@/core/widgets/toast';
import { ZoomViewer } from '@/core/widgets/zoom_viewer';
import { FitText } from '@/core/widgets/fit_text';
import { useSubmit } from '@/core/widgets/form';
import { ReadOnlyNote, readOnlyAccount } from '@/core/widgets/read_only';
import { useColumn } from '@/core/window_class';
import { readApprovals, type Approval, APPROVAL_FILTERS } from '@/pengurus/records';
import { usePage } from '@/pengurus/routes';

type Action = 'approve' | 'reject';

const DECISIONS: Record<
  Action,
  {
    button: string;
    title: string;
    message: (item: Approval) => string;
    done: string;
    tone: Tone;
    icon: string;
    mode: 'contained' | 'outlined';
  }
> = {
  approve: {
    button: 'Setujui',
    title: 'Setujui pembayaran?',
    message: (item) =>
      `Donasi ${rupiah(item.amount)} akan ditandai berhasil dan donatur mendapat notifikasi.`,
    done: 'Pembayaran disetujui.',
    tone: 'success',
    icon: 'check',
    mode: 'contained',
  },
  reject: {
    button: 'Tolak',
    title: 'Tolak pembayaran?',
    message: () => 'Bukti transfer akan ditolak. Donasi tetap menunggu pembayaran.',
    done: 'Pembayaran ditolak.',
    tone: 'danger',
    icon: 'close',
    mode: 'outlined',
  },
};

/** The decision bar, in reading order. */
const BAR: readonly Action[] = ['reject', 'approve'];

/** How a decision ended, once its request was answered or its outcome read back. */
type Outcome = { text: string; error: boolean; close: boolean };

function decisionOpen(item: Approval): boolean {
  return item.status === 'pending' && item.proofStatus !== 'rejected';
}

type Proof =
  { state: 'none' } | { state: 'loading' } | { state: 'failed' } | { state: 'ready'; uri: string };

function ProofView({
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

/** The payment as a page pushed over the queue, on phones and medium windows. */
export function ApprovalDetailPage() {
  const { params, close } = usePage<'ApprovalDetail'>();
  const navigation = useNavigation();
  return (
    <ApprovalDetail
      item={params.item}
      onBack={() => navigation.goBack()}
      onDecided={() => close(true)}
    />
  );
}

/**
 * One payment with its proof and the decision bar: a page of its own, or the detail pane beside
 * the queue. `onDecided` is told once a decision is recorded; `pane` closes with "Tutup".
 */
export function ApprovalDetail({
  item,
  onBack,
  onDecided,
  pane = false,
}: {
  item: Approval;
  onBack: () => void;
  onDecided: () => void;
  pane?: boolean;
}) {
  const column = useColumn();
  const c = useColors();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const { proofKey } = item;
  const [proof, setProof] = useState<Proof>(() => ({ state: proofKey ? 'loading' : 'none' }));
  const [zoomed, setZoomed] = useState(false);
  // Errors other than the client's own go on to the page's boundary.
  const submit = useSubmit({ passOn: true });
  const unsureOf = useRef<Action | null>(null);
  const keys = usePostingKeys();
  // The decision asked about, then sent: it stays set while the dialog fades out, so its text does
  // not blank, and while it is sent, so its button shows the spinner.
  const [asked, setAsked] = useState<Action>('approve');
  const [asking, setAsking] = useState(false);

  useEffect(() => {
    if (!proofKey) return;
    let release: (() => void) | null = null;
    let gone = false;
    // Whatever goes wrong (no connection, an error page, bytes that are no picture): one state.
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

  /**
   * After a decision whose answer was lost: where the payment stands now, read from the queue's
   * lists. 'done' when it was decided as asked, 'other' when decided the other way, 'pending' when
   * nothing was recorded, null when that cannot be told either.
   */
  const _recheck = async (action: Action): Promise<'done' | 'other' | 'pending' | null> => {
    try {
      const [pending, approved, rejected] = await Promise.all(
        APPROVAL_FILTERS.map(([status]) => server.approvals(status).then(readApprovals)),
      );
      const has = (list: readonly Approval[]) => list.some((a) => a.invoice === item.invoice);
      const asked = action === 'approve' ? approved : rejected;
      if (has(asked)) return 'done';
      if (has(action === 'approve' ? rejected : approved)) return 'other';
      return has(pending) ? 'pending' : null;
    } catch {
      return null;
    }
  };

  const _act = (action: Action) => {
    if (submit.busy) return;
    setAsked(action);
    setAsking(true);
  };

  /** Sends the decision; a lost answer is read back from the queue before anything is said. */
  const _decide = async (action: Action): Promise<Outcome | null> => {
    // A retry of the same decision carries the same key: the server records it once.
    const key = keys.keyFor(`${item.invoice} ${action}`);
    try {
      await server.decide(item.invoice, action, key);
      return { text: DECISIONS[action].done, error: false, close: true };
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // "Already processed" right after our own lost answer is most likely our own decision.
      const unsure = error.uncertain || (error.status === 409 && unsureOf.current === action);
      if (!unsure) throw error;
      unsureOf.current = action;
      if (!mounted()) return null;
      switch (await _recheck(action)) {
        case 'done':
          return { text: DECISIONS[action].done, error: false, close: true };
        case 'other':
          return { text: 'Pembayaran ini sudah diproses.', error: true, close: true };
        case 'pending':
          return {
            text: 'Keputusan belum tercatat. Silakan coba lagi.',
            error: true,
            close: false,
          };
        default:
          return { text: MESSAGES.uncertain, error: true, close: false };
      }
    }
  };

  const answer = (yes: boolean) => {
    setAsking(false);
    if (!yes) return;
    const action = asked;
    void submit.run(
      () => _decide(action),
      (outcome) => {
        if (!outcome) return;
        toast(outcome.text, { error: outcome.error });
        if (outcome.close) onDecided();
      },
    );
  };

  const open = decisionOpen(item);
  const readOnly = readOnlyAccount();
  const { uniqueCode } = item;
  const decision = DECISIONS[asked];

  return (
    <View style={styles.page} testID="approval-detail-page">
      <TitleBar title="Detail Pembayaran" onBack={onBack} close={pane} />
      <ScrollView contentContainerStyle={[styles.scroll, column]}>
        <Panel>
          <View style={styles.summary}>
            <View style={styles.captionRow}>
              <Text style={styles.caption}>Jumlah transfer</Text>
              {/* Decided already: its status says why there is nothing to press. */}
              {open ? null : (
                <StatusChip status={item.proofStatus !== '' ? item.proofStatus : item.status} />
              )}
            </View>
            <FitText style={[styles.amount, { color: c.accent }]}>{rupiah(item.amount)}</FitText>
            {uniqueCode > 0 ? (
              <Text style={styles.caption}>{`Termasuk kode unik ${String(uniqueCode)}`}</Text>
            ) : null}
            <Divider style={styles.divider} />
            <InfoRow label="Donatur" value={item.name} />
            <InfoRow label="Campaign" value={item.campaign} />
            <InfoRow label="Invoice" value={item.invoice} />
            <InfoRow label="Metode" value={item.method} />
            <InfoRow label="Dibuat" value={dateId(item.createdAt, { withTime: true })} />
            {item.paidAt !== '' ? (
              <InfoRow label="Dibayar" value={dateId(item.paidAt, { withTime: true })} />
            ) : null}
            {item.proofNote !== '' ? <InfoRow label="Catatan" value={item.proofNote} /> : null}
          </View>
        </Panel>
        <SectionTitle title="Bukti transfer" />
        <Panel style={styles.proofCard}>
          <ProofView
            proof={proof}
            onOpen={() => setZoomed(true)}
            onFailed={() => mounted() && setProof({ state: 'failed' })}
          />
        </Panel>
      </ScrollView>

      {open ? (
        <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]} testID="decision-bar">
          {readOnly ? <ReadOnlyNote /> : null}
          <View style={[styles.buttons, column]}>
            {BAR.map((action) => {
              const { button, tone, icon, mode } = DECISIONS[action];
              return (
                <View key={action} style={styles.half}>
                  <BigButton
                    label={button}
                    mode={mode}
                    icon={icon}
                    tone={tone}
                    busy={submit.busy && asked === action}
                    disabled={submit.busy || readOnly}
                    onPress={() => _act(action)}
                    testID={action}
                  />
                </View>
              );
            })}
          </View>
        </View>
      ) : null}

      {proof.state === 'ready' ? (
        <ZoomViewer visible={zoomed} onClose={() => setZoomed(false)}>
          <Image
            source={{ uri: proof.uri }}
            style={styles.full}
            contentFit="contain"
            accessibilityLabel="Bukti transfer"
            alt="Bukti transfer"
          />
        </ZoomViewer>
      ) : null}

      <ConfirmDialog
        visible={asking}
        title={decision.title}
        message={decision.message(item)}
        confirmLabel={decision.button}
        confirmTone={decision.tone}
        onAnswer={(yes) => answer(yes === true)}
      />
    </View>
  );
}

const useStyles = makeStyles((c, type) => ({
  page: { flex: 1, backgroundColor: c.page },
  scroll: { padding: 16, paddingBottom: 120 },
  summary: { padding: 16 },
  caption: type.caption,
  captionRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  amount: { ...type.display, marginVertical: 4 },
  divider: { marginVertical: 12, backgroundColor: c.line },
  proofCard: { overflow: 'hidden' },
  proofLoading: { height: 240, alignItems: 'center', justifyContent: 'center' },
  proofFrame: { width: '100%', alignItems: 'center', maxHeight: 360, overflow: 'hidden' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: c.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.line,
  },
  buttons: { flexDirection: 'row', gap: 12 },
  // Equal halves whatever their labels: no width is taken from the content.
  half: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  full: { flex: 1, width: '100%' },
}));
