import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dateId, rupiah } from '@/core/format';
import { usePostingKeys } from '@/core/client/posting_keys';
import { server } from '@/core/client/server';
import { makeStyles, spacing, useColors, type Tone } from '@/core/style/theme';
import { BigButton } from '@/core/widgets/buttons';
import { ConfirmDialog } from '@/core/widgets/confirm_dialog';
import { Panel, SectionTitle } from '@/core/widgets/panel';
import { InfoRow } from '@/core/widgets/rows';
import { StatusChip } from '@/core/widgets/status_chip';
import { TitleBar } from '@/core/widgets/title_bar';
import { toast } from '@/core/widgets/toast';
import { ZoomViewer } from '@/core/widgets/zoom_viewer';
import { FitText } from '@/core/widgets/fit_text';
import { useSubmit } from '@/core/widgets/form';
import { ReadOnlyNote, readOnlyAccount } from '@/core/widgets/read_only';
import { Page } from '@/core/widgets/page';
import { useColumn } from '@/core/style/window_class';
import { useOnline } from '@/core/outbox_hooks';
import {
  decided,
  Decision,
  DECISIONS,
  readBack,
  type Action,
  type Outcome,
} from '@/pengurus/state/decision';
import { ProofView, useProof } from '@/pengurus/approvals/proof';
import type { Approval } from '@/pengurus/state/model';
import { usePage } from '@/pengurus/routes';

type Look = { tone: Tone; icon: string; mode: 'contained' | 'outlined' };

const LOOKS: Record<Action, Look> = {
  approve: { tone: 'success', icon: 'check', mode: 'contained' },
  reject: { tone: 'danger', icon: 'close', mode: 'outlined' },
};

/** The decision bar, in reading order. */
const BAR: readonly Action[] = ['reject', 'approve'];

function decisionOpen(item: Approval): boolean {
  return item.status === 'pending' && item.proofStatus !== 'rejected';
}

/** The payment as a page pushed over the queue, on phones and medium windows. */
export function ApprovalDetailPage() {
  const { params, close } = usePage<'ApprovalDetail'>();
  const navigation = useNavigation();
  return (
    <ApprovalDetail
      item={params.item}
      onBack={() => navigation.goBack()}
      onDecided={() => close({ afterAction: true })}
    />
  );
}

/**
 * One payment with its proof and the decision bar: a page of its own, or the detail pane beside
 * the queue. `onDecided` is told once a decision is recorded, with what the toast said;
 * `pane` closes with "Tutup".
 */
export function ApprovalDetail({
  item,
  onBack,
  onDecided,
  pane = false,
}: {
  item: Approval;
  onBack: () => void;
  onDecided: (told: string) => void;
  pane?: boolean;
}) {
  const column = useColumn();
  const c = useColors();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const client = useQueryClient();
  // Read back after a refusal: where the payment stands now, with nothing left to decide.
  const [standing, setStanding] = useState<Approval | null>(null);
  const shown = standing ?? item;
  const { proof, failed } = useProof(item.proofKey);
  const [zoomed, setZoomed] = useState(false);
  // Errors other than the client's own go on to the page's boundary.
  const submit = useSubmit({ passOn: true });
  const postingKeys = usePostingKeys();
  const [decision] = useState(
    () =>
      new Decision(item.invoice, {
        post: (invoice, action, key) => server.decide(invoice, action, key),
        readBack: (invoice) => readBack(client, invoice),
      }),
  );
  // The decision asked about, then sent: it stays set while the dialog fades out, so its text does
  // not blank, and while it is sent, so its button shows the spinner.
  const [asked, setAsked] = useState<Action>('approve');
  const [asking, setAsking] = useState(false);

  const ask = (action: Action) => {
    if (submit.busy) return;
    setAsked(action);
    setAsking(true);
  };

  /** What the cache must learn of an outcome, whether or not the page is still open. */
  const settled = (outcome: Outcome): Outcome => {
    if (outcome.kind !== 'open') void decided(client, item.invoice);
    return outcome;
  };

  const answer = (yes: boolean) => {
    setAsking(false);
    if (!yes) return;
    const action = asked;
    // A retry of the same decision carries the same key: the server records it once.
    const key = postingKeys.keyFor(`${item.invoice} ${action}`);
    void submit.run(
      () => decision.take(action, key).then(settled),
      (outcome) => {
        toast(outcome.text, { error: outcome.kind !== 'recorded' });
        if (outcome.kind === 'recorded') onDecided(outcome.text);
        if (outcome.kind === 'decided') setStanding(outcome.item);
      },
    );
  };

  const open = decisionOpen(shown);
  const readOnly = readOnlyAccount();
  const online = useOnline();
  const { uniqueCode } = shown;
  const question = DECISIONS[asked];

  return (
    <Page testID="approval-detail-page">
      <TitleBar title="Detail Pembayaran" onBack={onBack} close={pane} />
      <ScrollView contentContainerStyle={[styles.scroll, column]}>
        <Panel>
          <View style={styles.summary}>
            <View style={styles.captionRow}>
              <Text style={styles.caption}>Jumlah transfer</Text>
              {/* Decided already: its status says why there is nothing to press. */}
              {open ? null : (
                <StatusChip status={shown.proofStatus !== '' ? shown.proofStatus : shown.status} />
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
            {shown.paidAt !== '' ? (
              <InfoRow label="Dibayar" value={dateId(shown.paidAt, { withTime: true })} />
            ) : null}
            {item.proofNote !== '' ? <InfoRow label="Catatan" value={item.proofNote} /> : null}
          </View>
        </Panel>
        <SectionTitle title="Bukti transfer" />
        <Panel style={styles.proofCard}>
          <ProofView proof={proof} onOpen={() => setZoomed(true)} onFailed={failed} />
        </Panel>
      </ScrollView>

      {open ? (
        <View
          style={[styles.bar, { paddingBottom: spacing.m + insets.bottom }]}
          testID="decision-bar"
        >
          {readOnly ? <ReadOnlyNote /> : null}
          {online || readOnly ? null : <OfflineNote />}
          <View style={[styles.buttons, column]}>
            {BAR.map((action) => {
              const { button } = DECISIONS[action];
              const { tone, icon, mode } = LOOKS[action];
              return (
                <View key={action} style={styles.half}>
                  <BigButton
                    label={button}
                    mode={mode}
                    icon={icon}
                    tone={tone}
                    busy={submit.busy && asked === action}
                    disabled={submit.busy || readOnly || !online}
                    onPress={() => ask(action)}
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
            cachePolicy="memory"
            accessibilityLabel="Bukti transfer"
            alt="Bukti transfer"
          />
        </ZoomViewer>
      ) : null}

      <ConfirmDialog
        visible={asking}
        title={question.title}
        message={question.message(item)}
        confirmLabel={question.button}
        confirmTone={LOOKS[asked].tone}
        onAnswer={(yes) => answer(yes === true)}
      />
    </Page>
  );
}

/**
 * A decision is never queued: it rests on today's proof and today's queue, and a colleague may
 * decide first. Without a network the bar says it needs one.
 */
function OfflineNote() {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.offline} testID="decision-offline">
      <Icon source="wifi-off" size={16} color={c.muted} />
      <Text style={styles.offlineText}>Keputusan perlu koneksi internet.</Text>
    </View>
  );
}

// Below the page's end, room for the decision bar that stands over it.
const UNDER_BAR = 120;

const useStyles = makeStyles((c, type) => ({
  scroll: { padding: spacing.l, paddingBottom: UNDER_BAR },
  summary: { padding: spacing.l },
  caption: type.caption,
  captionRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.s,
  },
  amount: { ...type.display, marginVertical: spacing.xs },
  divider: { marginVertical: spacing.m, backgroundColor: c.line },
  proofCard: { overflow: 'hidden' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    gap: spacing.m,
    paddingHorizontal: spacing.l,
    paddingTop: spacing.m,
    backgroundColor: c.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.line,
  },
  buttons: { flexDirection: 'row', gap: spacing.m },
  offline: { flexDirection: 'row', alignItems: 'center', gap: spacing.s },
  offlineText: { ...type.caption, flexShrink: 1 },
  // Equal halves whatever their labels: no width is taken from the content.
  half: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  full: { flex: 1, width: '100%' },
}));
