/*
 * Draws the organisation's dashboard from a single summary, which also supplies the badge count
 * elsewhere in the app. The page component loads that summary and passes it to the body, which
 * only lays it out and reports taps. Taps leave in three ways: to another destination of the
 * shell, to the notifications page on the root stack, or up to the donation sheet. The sheet's
 * state is held above the loader, and comes back down only as the invoice to mark among the latest
 * rows.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { number, rupiah, weekdayShort } from '@/core/format';
import { makeStyles, radii, spacing, useColors } from '@/core/style/theme';
import { BarChart } from '@/core/widgets/bar_chart';
import { Panel, SectionTitle } from '@/core/widgets/panel';
import { StatTile } from '@/core/widgets/stat_tile';
import { EmptyState } from '@/core/widgets/feedback';
import { HeroHeader } from '@/core/widgets/hero_header';
import { Loader } from '@/core/widgets/loader';
import { RefreshableScrollView } from '@/core/widgets/refreshable';
import { FitText } from '@/core/widgets/fit_text';
import { Page } from '@/core/widgets/page';
import { useColumn, useWindowClass, WIDE_WIDTH } from '@/core/style/window_class';
import { DonationRow } from '@/pengurus/donations/donation_row';
import { useDonationSheet } from '@/pengurus/donations/donation_sheet';
import { queries } from '@/pengurus/state/queries';
import type { Donation, Summary } from '@/pengurus/state/model';
import { openPage, useGoTo, type RootNavigation } from '@/pengurus/routes';

/** The chart's words for screen readers: each day and its total. */
function weekSummary(summary: Summary): string {
  // A date that does not read gives an empty weekday, spoken here as "?" although the chart leaves
  // that label blank. For 4 March 2024 and 1000000 the entry is "Sen Rp1.000.000".
  const days = summary.week.map((d) => `${weekdayShort(d.date) || '?'} ${rupiah(d.amount)}`);
  return `Donasi 7 hari terakhir: ${days.join(', ')}`;
}

/**
 * The label serves as visible text, as the name for screen readers and as the end of the test id,
 * so rewording it also changes the id: "Approval" gives "quick-Approval".
 */
function QuickAction({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  onPress: () => void;
}) {
  const c = useColors();
  const styles = useStyles();
  // With borderless, Paper clips the ripple to the rounded corners set in the quick style.
  return (
    <TouchableRipple
      onPress={onPress}
      borderless
      style={styles.quick}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`quick-${label}`}
    >
      <View style={styles.quickInner}>
        <View style={[styles.quickIcon, { backgroundColor: c.accentSoft }]}>
          <Icon source={icon} size={24} color={c.accent} />
        </View>
        <Text style={styles.quickLabel} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The chosen prop has three states. Undefined means there is no side panel, and it is handed to
 * the rows as undefined, not false, so they are not treated as selectable. Null means there is a
 * panel with nothing open, and every row gets false. With "INV-2", only a row holding that invoice
 * gets true. The test for an empty invoice keeps rows without a record unmarked in every case.
 */
function HomeBody({
  summary,
  onOpen,
  chosen,
}: {
  summary: Summary;
  onOpen: (donation: Donation) => void;
  /** The invoice shown in the side panel, in an expanded window; undefined elsewhere. */
  chosen?: string | null;
}) {
  // An expanded window lays the day out as a grid: the week and quick actions beside the latest.
  const grid = useWindowClass() === 'expanded';
  // The wide limit is passed only with the grid, where two columns share the width; otherwise the
  // choice is left to useColumn.
  const column = useColumn(grid ? WIDE_WIDTH : undefined);
  const c = useColors();
  const styles = useStyles();
  // Selects a destination within the shell, while the navigation object below opens pages on the
  // root stack. The notifications page is not a shell destination, so it needs the second.
  const go = useGoTo();
  const navigation = useNavigation<RootNavigation>();
  // Opened once however fast the bell and the quick action are tapped; it returns nothing.
  const openNotifications = () => openPage(navigation, 'Notifications');

  // Points to keep when changing the layout: the header's bottom inset of 70 must stay larger than
  // TILES_OVER_HERO, since the tiles cover 48 of it and 22 remain below the last line of text. The
  // chart's values and labels are both mapped from the week in the same order, so a bar and its
  // label share an index. The row keys begin with the index because several rows may have an empty
  // invoice; two such rows get "0-" and "1-", where the invoice alone would repeat.
  return (
    <RefreshableScrollView
      // Opaque, as before the page had its own ground: the browser blends the cards' shadows
      // over a clear scroller a shade differently.
      style={styles.scroller}
      contentContainerStyle={[styles.scroll, column]}
      testID="home-scroll"
    >
      <HeroHeader bottomInset={70}>
        <View style={styles.greetRow}>
          <View style={styles.greetText}>
            <Text style={styles.faint}>Assalamu&apos;alaikum,</Text>
            <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
              {summary.name}
            </Text>
          </View>
          <IconButton
            icon="bell-outline"
            iconColor={c.onBrand}
            size={26}
            style={styles.bell}
            onPress={openNotifications}
            accessibilityLabel="Notifikasi"
            testID="bell"
          />
        </View>
        <Text style={[styles.faint, styles.todayLabel]}>Donasi masuk hari ini</Text>
        <FitText style={styles.todayAmount} testID="today-amount">
          {rupiah(summary.todayAmount)}
        </FitText>
        <Text style={styles.faint}>{`${number(summary.todayCount)} transaksi berhasil`}</Text>
      </HeroHeader>

      <View style={styles.body}>
        <View style={styles.tiles}>
          <StatTile
            icon="clipboard-list-outline"
            label="Menunggu approval"
            value={number(summary.pendingApprovals)}
            color={c.warning}
            onPress={() => go('Approval')}
            testID="tile-pending"
          />
          <StatTile
            icon="account-plus-outline"
            label="Donatur baru hari ini"
            value={number(summary.newDonors)}
            color={c.success}
            testID="tile-new-donors"
          />
        </View>

        <View style={grid ? styles.grid : null}>
          <View style={grid ? styles.cell : null}>
            <SectionTitle title="Donasi 7 hari terakhir" />
            <Panel padding={spacing.l}>
              <BarChart
                values={summary.week.map((d) => d.amount)}
                labels={summary.week.map((d) => weekdayShort(d.date))}
                barHeight={130}
                summary={weekSummary(summary)}
              />
            </Panel>

            <SectionTitle title="Akses cepat" />
            <View style={styles.quicks}>
              <QuickAction
                icon="clipboard-list-outline"
                label="Approval"
                onPress={() => go('Approval')}
              />
              <QuickAction
                icon="bullhorn-outline"
                label="Campaign"
                onPress={() => go('Campaign')}
              />
              <QuickAction
                icon="receipt-text-outline"
                label="Transaksi"
                onPress={() => go('Donatur')}
              />
              <QuickAction icon="bell-outline" label="Notifikasi" onPress={openNotifications} />
            </View>
          </View>
          <View style={grid ? styles.cell : null}>
            <SectionTitle
              title="Transaksi terbaru"
              action="Lihat semua"
              onAction={() => go('Donatur')}
            />
            <Panel>
              {summary.recent.length > 0 ? (
                summary.recent.map((d, i) => (
                  <View key={`${i}-${d.invoice}`} style={i > 0 ? styles.divided : null}>
                    <DonationRow
                      latest
                      donation={d}
                      onOpen={onOpen}
                      chosen={
                        chosen === undefined ? undefined : d.invoice !== '' && chosen === d.invoice
                      }
                    />
                  </View>
                ))
              ) : (
                <EmptyState icon="receipt-text-outline" title="Belum ada transaksi" />
              )}
            </Panel>
          </View>
        </View>
      </View>
    </RefreshableScrollView>
  );
}

/** "Beranda": the organisation's day at a glance. */
export function PengurusHome() {
  const styles = useStyles();
  // A latest transaction opens as it does in Donatur: a sheet, or a panel beside the page.
  const { open, sheet, side, chosen } = useDonationSheet();
  // The choice is passed down only when there is a side panel, so in a narrower window no row
  // stays marked behind the sheet. The sheet is a sibling of the loader, not a child, so a reload
  // of the summary does not unmount it. It follows the growing view, which lets Page place it
  // beside the content when its row prop is set. The builder draws nothing when the summary is
  // empty.
  return (
    <Page row={side} testID="home-page">
      <View style={styles.grow}>
        <Loader
          query={queries.summary()}
          builder={(summary) =>
            summary ? (
              <HomeBody summary={summary} onOpen={open} chosen={side ? chosen : undefined} />
            ) : null
          }
          refreshable
        />
      </View>
      {sheet}
    </Page>
  );
}

// The tiles are drawn this much higher, overlapping the foot of the header.
const TILES_OVER_HERO = 48;

/**
 * The body's negative top margin is what lifts the tiles over the header. In the grid, the two
 * cells share the width equally, and a minimum width of 0 lets them shrink below their content, so
 * a long name cannot push its column wider. The growing greetText does the same job for the bell,
 * which keeps its 48 by 48 size while the name is cut to one line. The divided style goes on each
 * row but the first, so two rows get one line between them.
 */
const useStyles = makeStyles((c, type) => ({
  grow: { flex: 1 },
  scroller: { flex: 1, backgroundColor: c.page },
  scroll: { paddingBottom: spacing.xl },
  greetRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.l },
  greetText: { flex: 1 },
  faint: { ...type.body, color: c.heroText },
  name: { ...type.title, color: c.onBrand },
  bell: { backgroundColor: c.heroSurfaceSoft, margin: 0, width: 48, height: 48 },
  todayLabel: { marginBottom: spacing.xxs },
  todayAmount: { ...type.display, color: c.onBrand, marginBottom: spacing.xxs },
  body: { marginTop: -TILES_OVER_HERO, paddingHorizontal: spacing.l },
  tiles: { flexDirection: 'row', gap: spacing.m },
  grid: { flexDirection: 'row', gap: spacing.xl, alignItems: 'flex-start' },
  cell: { flex: 1, minWidth: 0 },
  quicks: { flexDirection: 'row', gap: spacing.s },
  quick: { flex: 1, borderRadius: radii.tile },
  quickInner: { alignItems: 'center', gap: spacing.s, paddingVertical: spacing.s },
  quickIcon: {
    width: 56,
    height: 56,
    borderRadius: radii.tile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickLabel: type.labelSemibold,
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.line },
}));
