import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { failureMessage } from '@/core/client/api';
import { number } from '@/core/format';
import { useMounted, useNarrow } from '@/core/hooks';
import { useAtLock } from '@/core/lock_cover';
import { walkPages } from '@/core/page_walk';
import { isWeb } from '@/core/platform/detection';
import { shareBytesFile, shareTextFile } from '@/core/platform/share_file';
import type { ShareOutcome } from '@/core/platform/types';
import { makeStyles, spacing, useColors } from '@/core/style/theme';
import { PAGE_SIZE } from '@/core/widgets/paged_list';
import { clearToast, toast } from '@/core/widgets/toast';
import { donationsCsv, EXPORT_LIMIT, exportFileName } from '@/pengurus/donations/donation_csv';
import { donationsXlsx, XLSX_TYPE, xlsxFileName } from '@/pengurus/donations/donation_xlsx';
import { donationsPage } from '@/pengurus/state/queries';

type Query = { q: string; status: string };
type Format = 'xlsx' | 'csv';

/**
 * The file of the rows in a format: a workbook first, the plain CSV as a second choice; named by
 * the list's filter.
 */
async function shareRows(format: Format, rows: Parameters<typeof donationsCsv>[0], status: string) {
  const name = exportFileName(undefined, status);
  if (format === 'csv') return shareTextFile(name, donationsCsv(rows), 'text/csv');
  // Phones zip without a worker thread: the parts go in stored, not packed.
  const bytes = await donationsXlsx(rows, { compress: isWeb });
  return shareBytesFile(xlsxFileName(name), bytes, XLSX_TYPE);
}

/** Pages asked at once: a slow link's round trips overlap, and the server sees a few at a time. */
const PAGES_IN_FLIGHT = 3;

/**
 * "Unduh": every donation of the list's search and filter, fetched a few pages at a time in
 * order, as one file, a workbook (.xlsx) or CSV. `button` goes in the title bar, `progress` under
 * the filters while it runs; "Batal" (or leaving the page) stops it at once, with every request
 * in flight.
 */
export function useDonationExport(query: Query) {
  const c = useColors();
  const styles = useStyles();
  const mounted = useMounted();
  const narrow = useNarrow();
  const [fetched, setFetched] = useState<number | null>(null);
  const [choosing, setChoosing] = useState(false);
  // "Unduh" opens the choice of format, and closes it when pressed again.
  const run = useRef<{ cancelled: boolean; stop: AbortController } | null>(null);
  useEffect(() => () => run.current?.stop.abort(), []);

  const start = async (format: Format) => {
    setChoosing(false);
    if (run.current) return;
    const mine = { cancelled: false, stop: new AbortController() };
    run.current = mine;
    // The last export's word is about another file.
    clearToast();
    setFetched(0);
    const gone = () => mine.cancelled || !mounted();
    // The list's own call, page by page; the file is a one-off and stays out of the cache.
    const walk = await walkPages((page, signal) => donationsPage(query, page, signal), {
      pageSize: PAGE_SIZE,
      limit: EXPORT_LIMIT,
      inFlight: PAGES_IN_FLIGHT,
      signal: mine.stop.signal,
      cancelled: gone,
      onProgress: (rows) => {
        if (!gone()) setFetched(rows);
      },
    });
    if (gone()) return;
    if (walk.kind === 'failed') {
      finish();
      toast(failureMessage(walk.error), { error: true });
      return;
    }
    if (walk.kind !== 'done') return;
    if (walk.rows.length === 0) {
      finish();
      toast('Tidak ada donasi untuk diunduh.');
      return;
    }
    let shared: ShareOutcome;
    try {
      shared = await shareRows(format, walk.rows, query.status);
    } catch {
      shared = 'unavailable';
    }
    if (gone()) return;
    finish();
    // Only what is known: a phone's share sheet never says whether the file was sent or saved.
    const done = shared === 'offered' ? 'siap dibagikan' : 'diunduh';
    if (shared === 'unavailable') {
      toast(`Berkas ${format === 'csv' ? 'CSV' : 'Excel'} tidak dapat disimpan.`, { error: true });
    } else if (walk.cut) {
      toast(`Hanya ${number(EXPORT_LIMIT)} donasi pertama yang ${done}.`);
    } else toast(`${number(walk.rows.length)} donasi ${done}.`);
  };

  const finish = () => {
    run.current = null;
    setFetched(null);
  };

  const cancel = () => {
    if (!run.current) return;
    run.current.cancelled = true;
    run.current.stop.abort();
    finish();
    toast('Unduhan dibatalkan.');
  };

  // Nothing of it is left to finish under the lock: no share sheet over it, nothing after it.
  useAtLock(() => {
    setChoosing(false);
    if (run.current) cancel();
  });

  // Narrow for its text (a small phone, large text, a zoomed browser): the icon alone, so the
  // page's title keeps its room. Made anew when it turns off or on: in the browser the press's
  // ripple would otherwise stay drawn over the button turned off under it, a tinted pill.
  const running = fetched !== null;
  const opener = narrow ? (
    <IconButton
      key={running ? 'off' : 'on'}
      icon="download"
      iconColor={c.accent}
      onPress={() => setChoosing((open) => !open)}
      disabled={running}
      accessibilityLabel="Unduh"
      style={styles.icon}
      testID="export-open"
    />
  ) : (
    <Button
      key={running ? 'off' : 'on'}
      icon="download"
      onPress={() => setChoosing((open) => !open)}
      disabled={running}
      textColor={c.accent}
      contentStyle={styles.target}
      testID="export-open"
    >
      Unduh
    </Button>
  );

  const button = opener;

  // The formats, under the filters where the progress goes: the workbook first, CSV second.
  const choice = (
    <View style={styles.progress} testID="export-choice">
      <Text style={styles.progressText}>Unduh sebagai</Text>
      <Button
        mode="contained-tonal"
        onPress={() => void start('xlsx')}
        contentStyle={styles.target}
        testID="export-xlsx"
      >
        Excel (.xlsx)
      </Button>
      <Button
        onPress={() => void start('csv')}
        textColor={c.accent}
        contentStyle={styles.target}
        testID="export-csv"
      >
        CSV
      </Button>
      <IconButton
        icon="close"
        iconColor={c.muted}
        onPress={() => setChoosing(false)}
        accessibilityLabel="Tutup pilihan unduhan"
        style={styles.icon}
        testID="export-choice-close"
      />
    </View>
  );

  const progress =
    fetched === null ? (
      choosing ? (
        choice
      ) : null
    ) : (
      <View style={styles.progress} testID="export-progress">
        <ActivityIndicator color={c.accent} />
        <Text style={styles.progressText} accessibilityLiveRegion="polite">
          {`Mengambil ${number(fetched)} donasi…`}
        </Text>
        <Button
          onPress={cancel}
          textColor={c.accent}
          contentStyle={styles.target}
          testID="export-cancel"
        >
          Batal
        </Button>
      </View>
    );

  return { button, progress };
}

const useStyles = makeStyles((c, type) => ({
  target: { minHeight: 48 },
  icon: { width: 48, height: 48, margin: 0 },
  progress: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m,
    paddingLeft: spacing.l,
    paddingRight: spacing.s,
  },
  progressText: { ...type.body, flex: 1 },
}));
