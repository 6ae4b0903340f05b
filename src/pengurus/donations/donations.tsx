/*
 * Shows the donations as a paged list under a search field and filter chips, with an export button
 * in the title bar. Typing, Enter and the chips all go through newQuery, which hands the changed
 * part of the query to the paged list; that list owns the query, the rows, the error and the
 * loading state. The page itself keeps just the text being typed and whether a pull is under way.
 * Pressing a row opens the donation through useDonationSheet, in a sheet or in a panel beside the
 * list.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { Button } from 'react-native-paper';

import { isIOS } from '@/core/platform/detection';
import { makeStyles, spacing, useColors } from '@/core/style/theme';
import { FilterChips } from '@/core/widgets/filter_chips';
import { NoticeLine } from '@/core/widgets/notice_line';
import { EmptyState, ErrorState } from '@/core/widgets/feedback';
import { useDebouncedCallback } from '@/core/hooks';
import { usePagedList } from '@/core/widgets/paged_list';
import { RefreshableFlatList } from '@/core/widgets/refreshable';
import { SEARCH_DELAY_MS, SearchField } from '@/core/widgets/search_field';
import { TitleBar } from '@/core/widgets/title_bar';
import { toast } from '@/core/widgets/toast';
import { Page } from '@/core/widgets/page';
import { useColumn } from '@/core/style/window_class';
import { useDonationExport } from '@/pengurus/donations/donation_export';
import { DonationRow } from '@/pengurus/donations/donation_row';
import { useDonationSheet } from '@/pengurus/donations/donation_sheet';
import { donationsPage, queryKeys } from '@/pengurus/state/queries';

/**
 * Pairs of the status sent to the server and the chip's label. The empty status stands for no
 * filter.
 */
const DONATION_FILTERS: [string, string][] = [
  ['', 'Semua'],
  ['paid', 'Berhasil'],
  ['pending', 'Menunggu'],
  ['failed', 'Gagal'],
  ['expired', 'Kedaluwarsa'],
];

/**
 * The end of the list while more pages remain. The spinner replaces the button during a load, so
 * the same page cannot be asked for by a second press.
 */
function Footer({ loading, onMore }: { loading: boolean; onMore: () => void }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.footer} testID="list-footer">
      {loading ? (
        <ActivityIndicator color={c.accent} testID="footer-spinner" />
      ) : (
        <Button onPress={onMore} textColor={c.accent} contentStyle={styles.more}>
          Muat lebih banyak
        </Button>
      )}
    </View>
  );
}

/** "Donatur & Transaksi": every donation, searched, filtered and paged. */
export function DonationsPage() {
  const column = useColumn();
  const c = useColors();
  const styles = useStyles();
  const [text, setText] = useState('');
  const [pulling, setPulling] = useState(false);
  const list = usePagedList(donationsPage, { q: '', status: '' }, queryKeys.donations);
  const { load } = list;
  // The number of rows as last rendered. A ref, because newQuery reads it after a request has
  // finished, when the list.items of its own closure may be out of date.
  const shown = useRef(0);
  // Has no dependency list on purpose: it must run after each render to keep the count current.
  useEffect(() => {
    shown.current = list.items.length;
  });

  // The first load. It relies on load keeping its identity between renders; a new function each
  // time would fetch again after every render.
  useEffect(() => {
    void load({ reset: true });
  }, [load]);

  // A new query that fails keeps the rows in view and says why; without rows, the error view
  // says it. The footer then fetches the new query's first page.
  const newQuery = (query: { q?: string; status?: string }) =>
    void load({ query }).then((failed) => {
      // The result is null on success and the message to show otherwise. With no rows the error
      // view already gives the reason, so a toast would say it twice.
      if (failed !== null && shown.current > 0) toast(failed, { error: true });
    });

  // Trimmed here and not in the field, so a space typed between two words is not taken away under
  // the user's fingers.
  const search = useDebouncedCallback(
    (value: string) => newQuery({ q: value.trim() }),
    SEARCH_DELAY_MS,
  );

  const refresh = {
    refreshing: pulling,
    onRefresh: () => {
      // Set before the load starts: on an empty list it keeps the large spinner below from
      // replacing the list that is being pulled.
      setPulling(true);
      // Over rows, a failed refresh is silent and keeps them as they are.
      void load({ reset: true, again: true }).finally(() => setPulling(false));
    },
  };

  // An expanded window shows the chosen donation in a panel beside the list.
  const { open: onOpen, sheet, side, chosen: inPanel } = useDonationSheet();

  // An error or a load takes over the whole area just when there are no rows. Once rows exist the
  // list stays mounted through both, and keeps its scroll.
  let content;
  if (list.error !== null && list.items.length === 0) {
    content = <ErrorState message={list.error} onRetry={() => void load({ reset: true })} />;
  } else if (list.loading && list.items.length === 0 && !pulling) {
    content = (
      <View style={styles.center} testID="donations-spinner">
        <ActivityIndicator color={c.accent} size="large" />
      </View>
    );
  } else {
    // The key joins position and invoice, because an invoice can be empty and would not be unique
    // alone. extraData carries the chosen invoice, without which a change of selection would not
    // redraw rows whose data is the same.
    content = (
      <RefreshableFlatList
        underSearch
        refresh={refresh}
        data={list.items}
        keyExtractor={(d, i) => `${i}-${d.invoice}`}
        renderItem={({ item }) => (
          <DonationRow
            donation={item}
            onOpen={onOpen}
            chosen={side ? inPanel === item.invoice : undefined}
          />
        )}
        extraData={inPanel}
        ListEmptyComponent={<EmptyState icon="receipt-text-outline" title="Belum ada transaksi" />}
        ListFooterComponent={
          list.hasMore ? <Footer loading={list.loading} onMore={() => void load()} /> : null
        }
        contentContainerStyle={[styles.list, column]}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        // Android only: on iOS it is a known cause of rows left blank after a fast scroll.
        removeClippedSubviews={!isIOS}
        testID="donation-list"
      />
    );
  }

  // Takes the list's query rather than the text in the field, so words still waiting for the
  // search delay are not part of the export.
  const exporting = useDonationExport(list.query);

  const controls = (
    <>
      <View style={[styles.controls, column]}>
        <SearchField
          value={text}
          onChangeText={(value) => {
            // The field follows the typing at once; just the request waits.
            setText(value);
            search.later(value);
          }}
          placeholder={['Cari nama, invoice, atau no. HP…', 'Cari nama, invoice, no. HP…']}
          label="Cari donasi"
          onSubmit={() => search.now(text)}
          testID="donation-search"
        />
      </View>
      <View style={column}>
        <FilterChips
          options={DONATION_FILTERS}
          selected={list.query.status}
          onChanged={(status) => newQuery({ status })}
        />
      </View>
      {exporting.progress ? <View style={column}>{exporting.progress}</View> : null}
      {list.stale && list.items.length > 0 ? (
        // The rows below are the last search's, not this one's: said, with the way to try again.
        <NoticeLine
          shape="band"
          icon="magnify"
          text="Pencarian gagal"
          action={{
            label: 'Coba lagi',
            // A reset without a query repeats the one the list holds, which is the search that
            // failed.
            onPress: () => void load({ reset: true }),
            disabled: list.loading,
            testID: 'search-failed-retry',
          }}
          testID="search-failed"
        />
      ) : null}
    </>
  );

  return (
    <Page testID="donations-page">
      <TitleBar title="Donatur & Transaksi" end={exporting.button} />
      {/* One tree in every window, so a resize keeps the list and its scroll. */}
      <View style={side ? styles.side : styles.grow}>
        <View style={styles.grow}>
          {controls}
          {content}
        </View>
        {sheet}
      </View>
    </Page>
  );
}

/**
 * The footer's least height of 56 exceeds the button's 48, so swapping the button for the spinner
 * does not make the end of the list jump.
 */
const useStyles = makeStyles((c, type) => ({
  grow: { flex: 1 },
  controls: { paddingHorizontal: spacing.l, paddingTop: spacing.m },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 1, padding: spacing.l, gap: spacing.s },
  side: { flex: 1, flexDirection: 'row' },
  footer: { alignItems: 'center', justifyContent: 'center', minHeight: 56 },
  more: { minHeight: 48 },
}));
