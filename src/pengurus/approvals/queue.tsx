/*
 * Shows the payments under one status, narrowed by a local search, and opens the one tapped. In an
 * expanded window the choice is kept in state and drawn in a pane beside the list; in other
 * windows it is pushed as a page. The chips set the status, the status selects the query, and the
 * list's builder leaves the filtered payments in a ref. When the pane reports a recorded decision,
 * that ref decides which payment it shows next.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { rupiah } from '@/core/format';
import { makeStyles, spacing, useColors } from '@/core/style/theme';
import { FilterChips } from '@/core/widgets/filter_chips';
import { Panel } from '@/core/widgets/panel';
import { StatusChip } from '@/core/widgets/status_chip';
import { EmptyState } from '@/core/widgets/feedback';
import { useDismiss, useKeyDown } from '@/core/desk';
import { useNarrow } from '@/core/hooks';
import { Loader } from '@/core/widgets/loader';
import { NoticeLine } from '@/core/widgets/notice_line';
import { RefreshableFlatList } from '@/core/widgets/refreshable';
import { SearchField } from '@/core/widgets/search_field';
import { TitleBar } from '@/core/widgets/title_bar';
import { clearToast } from '@/core/widgets/toast';
import { Page } from '@/core/widgets/page';
import { useColumn, useWindowClass } from '@/core/style/window_class';
import { matchesApproval } from '@/pengurus/approvals/approval_search';
import { ApprovalDetail } from '@/pengurus/approvals/detail';
import { methodAndAge } from '@/pengurus/donations/donation_text';
import { useQueueFollowsCount } from '@/pengurus/state/decision';
import { queries } from '@/pengurus/state/queries';
import { APPROVAL_FILTERS, type Approval } from '@/pengurus/state/model';
import { openPage, type RootNavigation } from '@/pengurus/routes';

/**
 * Holds no state of its own: the tap and the highlight both come from the page. The chip prefers
 * the proof's status over the payment's own whenever the proof has one.
 */
function ApprovalCard({
  item,
  onTap,
  narrow = false,
  chosen = false,
}: {
  item: Approval;
  onTap: () => void;
  /** The one shown in the detail pane beside the queue. */
  chosen?: boolean;
  /** From `useNarrow()`: the name takes its own line. */
  narrow?: boolean;
}) {
  const c = useColors();
  const styles = useStyles();
  const { proofStatus } = item;
  // Read from the key alone, so drawing the queue downloads no pictures. Icon, colour and words
  // all follow this one flag and cannot disagree.
  const hasProof = item.proofKey !== '';
  const proofColor = hasProof ? c.successText : c.muted;
  return (
    <Panel onPress={onTap} selected={chosen} testID="approval-card">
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
          <Text style={[styles.amount, { color: c.accent }]}>{rupiah(item.amount)}</Text>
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
          {`${item.invoice} · ${methodAndAge(item)}`}
        </Text>
      </View>
    </Panel>
  );
}

/**
 * A new status remounts the Loader through its key, while the search text and the chosen payment
 * live here and outlast the switch.
 */
export function ApprovalsPage() {
  const column = useColumn();
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  const [status, setStatus] = useState('pending');
  useQueueFollowsCount(status);
  // Over the lists already loaded: finding a transfer asks the server nothing.
  const [search, setSearch] = useState('');
  const narrow = useNarrow();
  // An expanded window shows the queue and the chosen payment side by side.
  const split = useWindowClass() === 'expanded';
  // The payment itself, not its place in the list, so the pane keeps it when a search or another
  // status hides its card.
  const [chosen, setChosen] = useState<Approval | null>(null);
  // At a desk, the decision just recorded, said over the next payment the pane goes on to.
  const [recorded, setRecorded] = useState<string | null>(null);
  // Both go together: the band is drawn whether or not a payment is chosen, so clearing only the
  // choice would leave it over the empty pane.
  const closePane = useCallback(() => {
    setChosen(null);
    setRecorded(null);
  }, []);
  // The cards in view, in order: the one after a decided payment is the next to decide.
  const listed = useRef<readonly Approval[]>([]);
  // Wraps the search field and the chips as well as the cards, so the key handler has to work out
  // where the focus is.
  const queueRef = useRef<View>(null);
  // ↑ and ↓ go from card to card; Enter opens the one with the focus.
  useKeyDown(queueRef, (e, node) => {
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    // Finds the cards by the test id that `ApprovalCard` gives its Panel; renaming it there stops
    // the arrows. They come in document order, top to bottom, and only those mounted at this
    // moment are found.
    const cards = Array.from(node.querySelectorAll<HTMLElement>('[data-testid="approval-card"]'));
    if (cards.length === 0) return;
    // `contains` also matches when the focus is on something inside a card. It is -1 when no card
    // holds the focus.
    const at = cards.findIndex((card) => card.contains(document.activeElement));
    // From the search field or a chip, the arrows keep their own use.
    if (at < 0 && e.key === 'ArrowUp') return;
    // With the focus on the second of three cards, `at` is 1: down gives 2, up gives 0. With no
    // card focused, down gives 0, the first card.
    const next = at < 0 ? 0 : at + (e.key === 'ArrowDown' ? 1 : -1);
    // No wrapping round: past either end the key is left to the browser.
    if (next < 0 || next >= cards.length) return;
    if (at < 0 && (e.target as HTMLElement | null)?.tagName === 'INPUT') return;
    // Only once a move is certain; without it the browser could scroll as well as move the focus.
    e.preventDefault();
    cards[next].focus();
  });
  // The pane takes one history entry, as the page does: Back (or Escape) closes it first.
  useDismiss(split && chosen !== null, closePane);

  const open = useCallback(
    (item: Approval) => {
      if (split) {
        // Another payment in the pane is another page: the last one's toast goes.
        clearToast();
        // The band speaks of the decision before this one and would mislead over a payment picked
        // by hand.
        setRecorded(null);
        // The pane is keyed by invoice, so another payment mounts afresh. That matters because the
        // detail starts its proof download and builds its `Decision` only on mounting.
        setChosen(item);
      } else openPage(navigation, 'ApprovalDetail', { item });
    },
    [navigation, split],
  );

  return (
    <Page testID="approvals-page">
      <TitleBar title="Approval Pembayaran" />
      <View style={split ? styles.split : styles.grow}>
        <View style={split ? styles.queue : styles.grow} ref={queueRef}>
          <View style={split ? styles.search : [styles.search, column]}>
            <SearchField
              value={search}
              onChangeText={setSearch}
              placeholder={['Cari nama, invoice, atau nominal…', 'Cari nama, invoice, nominal…']}
              label="Cari pembayaran"
              testID="approval-search"
            />
          </View>
          <View style={split ? null : column}>
            <FilterChips options={APPROVAL_FILTERS} selected={status} onChanged={setStatus} />
          </View>
          <Loader
            key={status}
            refreshable
            query={queries.approvals(status)}
            builder={(items) => {
              const shown = (items ?? []).filter((a) => matchesApproval(a, search));
              // A ref, because `onDecided` needs the list as it stands when the decision lands,
              // and writing it causes no further render.
              listed.current = shown;
              return (
                <RefreshableFlatList
                  underSearch
                  data={shown}
                  keyExtractor={(item, i) => `${item.invoice}-${i}`}
                  contentContainerStyle={[styles.list, split ? null : column]}
                  ItemSeparatorComponent={BetweenCards}
                  renderItem={({ item }) => (
                    <ApprovalCard
                      item={item}
                      onTap={() => open(item)}
                      narrow={narrow}
                      chosen={split ? chosen?.invoice === item.invoice : undefined}
                    />
                  )}
                  ListEmptyComponent={
                    search.trim() !== '' ? (
                      <EmptyState
                        icon="magnify"
                        title="Tidak ditemukan"
                        message={`Tidak ada pembayaran yang cocok dengan "${search.trim()}".`}
                      />
                    ) : status === 'pending' ? (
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
        {split ? (
          <View style={styles.detail} testID="approval-pane">
            {recorded ? (
              <NoticeLine shape="band" icon="check" text={recorded} testID="pane-recorded" />
            ) : null}
            {chosen ? (
              <ApprovalDetail
                key={chosen.invoice}
                item={chosen}
                pane
                onBack={closePane}
                onDecided={(told) => {
                  // A clerk goes on to the next payment of the queue, told the last one went.
                  const list = listed.current;
                  const at = list.findIndex((a) => a.invoice === chosen.invoice);
                  const rest = list.filter((a) => a.invoice !== chosen.invoice);
                  // The payment that moves into the decided one's place, else the one before it.
                  // From A, B, C: deciding B gives `rest[1]`, which is C; deciding C finds no
                  // `rest[2]` and falls back to `rest[1]`, B. A lone payment gives null, as does
                  // one no longer in the list.
                  const next = at < 0 ? null : (rest[at] ?? rest[at - 1] ?? null);
                  setRecorded(`${told.replace(/\.$/, '')} · ${chosen.name}`);
                  // Set directly, not through `open`, which would clear the band just written. On
                  // null the band stays over the empty pane.
                  setChosen(next);
                }}
              />
            ) : (
              <EmptyState
                icon="gesture-tap"
                title="Pilih pembayaran"
                message="Detail dan bukti transfernya tampil di sini."
              />
            )}
          </View>
        ) : null}
      </View>
    </Page>
  );
}

/**
 * Defined at module level so its identity is stable between renders; an inline one would be a new
 * component type each time and remount the gaps.
 */
function BetweenCards() {
  const styles = useStyles();
  return <View style={styles.gap} />;
}

/**
 * `name` shares its row with the chip, while `nameStacked` takes the full width and so wraps the
 * chip below. When split, the queue keeps its fixed width and the pane takes the rest.
 */
const useStyles = makeStyles((c, type) => ({
  grow: { flex: 1 },
  split: { flex: 1, flexDirection: 'row' },
  queue: { width: 420, borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: c.line },
  detail: { flex: 1 },
  list: { padding: spacing.l, paddingTop: spacing.xs, flexGrow: 1 },
  search: { paddingHorizontal: spacing.l, paddingTop: spacing.m },
  // As far apart as the other lists' cards.
  gap: { height: spacing.s },
  card: { padding: spacing.m, gap: spacing.xs },
  // Narrow, the status and the proof mark move under what they stood beside.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.m,
  },
  name: { ...type.bodyStrong, flex: 1 },
  nameStacked: { ...type.bodyStrong, width: '100%' },
  campaign: type.caption,
  amount: { ...type.headingHeavy, marginTop: spacing.xxs },
  proof: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  proofText: type.labelSemibold,
  meta: { ...type.micro, marginTop: spacing.xxs },
}));
