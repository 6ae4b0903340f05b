/*
 * Shows the payment queue for one filter, opens a payment's detail page and refreshes the list
 * once a decision comes back. Reloading works through the Loader's key: the filter, a reload
 * counter and a copy of the pending count are joined in it, and a change in one of them mounts a
 * new Loader, which fetches again. The refs `settling` and `fetched` let the count's subscriber,
 * the fetch and `open` coordinate without a render. `open` has to refresh the shared count before
 * copying it into state.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { rupiah, timeAgo } from '@/core/format';
import { pushForResult } from '@/core/navigation';
import { server } from '@/core/server';
import { flavor, palette } from '@/core/theme';
import { FilterChips, Panel, StatusChip } from '@/core/widgets/display';
import { EmptyState } from '@/core/widgets/feedback';
import { useMounted, useNarrow } from '@/core/widgets/hooks';
import { Loader } from '@/core/widgets/loader';
import { RefreshableFlatList } from '@/core/widgets/refreshable';
import { TitleBar } from '@/core/widgets/title_bar';
import { pendingBadge, refreshPendingBadge } from '@/pengurus/pending_badge';
import { readApprovals, type Approval } from '@/pengurus/records';
import type { RootNavigation, RootStackParamList } from '@/pengurus/routes';

/**
 * The first string of each pair is held as `status`, sent to the server and compared with
 * 'pending'; the second is display text.
 */
export const APPROVAL_FILTERS: [string, string][] = [
  ['pending', 'Menunggu'],
  ['approved', 'Disetujui'],
  ['rejected', 'Ditolak'],
];

/**
 * On the chip the proof's own status wins over the payment's, which shows only when `proofStatus`
 * is empty.
 */
export function _ApprovalCard({
  item,
  onTap,
  narrow = false,
}: {
  item: Approval;
  onTap: () => void;
  /** From `useNarrow()`: the name takes its own line. */
  narrow?: boolean;
}) {
  const { proofStatus } = item;
  const hasProof = item.proofKey !== '';
  const proofColor = hasProof ? palette.successText : palette.muted;
  return (
    <Panel>
      <TouchableRipple
        onPress={onTap}
        borderless
        style={styles.cardRipple}
        accessibilityRole="button"
        testID="approval-card"
      >
        <View style={styles.card}>
          <View style={styles.row}>
            <Text style={narrow ? styles.nameStacked : styles.name} numberOfLines={1}>
              {item.name}
            </Text>
            <StatusChip status={proofStatus !== '' ? proofStatus : item.status} />
          </View>
          <Text style={styles.campaign} numberOfLines={1}>
            {item.campaign}
          </Text>
          <View style={styles.row}>
            <Text style={[styles.amount, { color: flavor.primary }]}>{rupiah(item.amount)}</Text>
            <View style={styles.proof}>
              <Icon
                source={hasProof ? 'image-outline' : 'image-off-outline'}
                size={16}
                color={proofColor}
              />
              <Text style={[styles.proofText, { color: proofColor }]}>
                {hasProof ? 'Ada bukti' : 'Tanpa bukti'}
              </Text>
            </View>
          </View>
          <Text style={styles.meta} numberOfLines={1}>
            {`${item.invoice} · ${item.method} · ${timeAgo(item.createdAt)}`}
          </Text>
        </View>
      </TouchableRipple>
    </Panel>
  );
}

export function ApprovalsPage() {
  const navigation = useNavigation<RootNavigation>();
  const [status, setStatus] = useState('pending');
  const [reloadCount, setReloadCount] = useState(0);
  // A copy of the count, not the live value: it is part of the Loader's key, so it is set only
  // where a refetch is wanted.
  const [badge, setBadge] = useState(pendingBadge.value);
  // A ref, because the subscriber is created once and would keep seeing the first value of a state
  // variable.
  const settling = useRef(false);
  // Whether the list shown was fetched; a failed first fetch is retried by the first count.
  const fetched = useRef(false);
  // Decided here: gone from the pending list at once, before its refresh answers.
  const [decided, setDecided] = useState<ReadonlySet<string>>(() => new Set());
  const mounted = useMounted();
  const narrow = useNarrow();

  // Every change of the pending count fetches the list again, whichever filter is shown; while a
  // decision settles, the count and the reload land together so the list is fetched once.
  // The first count read after start-up replaces a placeholder, not a count the list was
  // fetched under, so it fetches nothing (unless the list's own fetch failed).
  useEffect(
    () =>
      pendingBadge.subscribe(() => {
        if (settling.current) return;
        if (!pendingBadge.firstRead || !fetched.current) setBadge(pendingBadge.value);
      }),
    [],
  );

  const open = useCallback(
    async (item: Approval) => {
      const result = await pushForResult<boolean, RootStackParamList, 'ApprovalDetail'>(
        navigation,
        'ApprovalDetail',
        { item },
      );
      // Anything but `true` means no decision was reported, so the list and the count stay as they
      // are.
      if (result !== true) return;
      // A new Set, since React skips a state update whose value is the same object. Entries stay
      // while the page is mounted, so a refetch that still lists the invoice as pending doesn't
      // bring its card back.
      setDecided((before) => new Set(before).add(item.invoice));
      settling.current = true;
      try {
        await refreshPendingBadge();
      } finally {
        // Reset even when the refresh throws: left set, it would make the subscriber ignore every
        // later count.
        settling.current = false;
      }
      if (!mounted()) return;
      setBadge(pendingBadge.value);
      // Needed besides the count: if one payment is decided while another arrives, the count stays
      // at, say, 5 and the key would not change. With the counter, `pending-0-5` becomes
      // `pending-1-5` and the list is fetched.
      setReloadCount((c) => c + 1);
    },
    [navigation, mounted],
  );

  return (
    <View style={styles.page} testID="approvals-page">
      <TitleBar title="Approval Pembayaran" />
      <FilterChips options={APPROVAL_FILTERS} selected={status} onChanged={setStatus} />
      <Loader
        key={`${status}-${reloadCount}-${badge}`}
        refreshable
        fetch={() =>
          server
            .approvals(status)
            .then(readApprovals)
            .then(
              (items) => {
                fetched.current = true;
                return items;
              },
              (error: unknown) => {
                fetched.current = false;
                // Rethrown so the Loader still receives the failure; otherwise the fetch would
                // resolve with no items and look like a success.
                throw error;
              },
            )
        }
        builder={(items) => {
          // Only the pending list hides decided payments: under the other filters the same invoice
          // is expected to appear, so those lists are shown as fetched.
          return (
            <RefreshableFlatList
              data={
                status === 'pending'
                  ? (items ?? []).filter((a) => !decided.has(a.invoice))
                  : (items ?? [])
              }
              keyExtractor={(item, i) => `${item.invoice}-${i}`}
              contentContainerStyle={styles.list}
              ItemSeparatorComponent={Gap}
              renderItem={({ item }) => (
                <_ApprovalCard item={item} onTap={() => void open(item)} narrow={narrow} />
              )}
              ListEmptyComponent={
                status === 'pending' ? (
                  <EmptyState
                    icon="check-circle-outline"
                    title="Semua beres!"
                    message="Tidak ada pembayaran yang menunggu approval."
                  />
                ) : (
                  <EmptyState icon="check-circle-outline" title="Belum ada data" />
                )
              }
            />
          );
        }}
      />
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * `name` shares its row with the chip, while `nameStacked` takes the full width, so the wrapping
 * row moves the chip to the next line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  list: { padding: 16, paddingTop: 4, flexGrow: 1 },
  gap: { height: 10 },
  cardRipple: { borderRadius: 16 },
  card: { padding: 14, gap: 4 },
  // Narrow, the status and the proof mark move under what they stood beside.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
  },
  name: { flex: 1, fontWeight: '700', fontSize: 15, color: palette.ink },
  nameStacked: { width: '100%', fontWeight: '700', fontSize: 15, color: palette.ink },
  campaign: { fontSize: 12.5, color: palette.muted },
  amount: { fontSize: 19, fontWeight: '800', marginTop: 2 },
  proof: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  proofText: { fontSize: 12, fontWeight: '600' },
  meta: { fontSize: 11.5, color: palette.muted, marginTop: 2 },
});
