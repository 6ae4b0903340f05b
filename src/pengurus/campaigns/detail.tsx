/*
 * Shows one campaign: the loader fetches it by id and hands it to a builder, which lays out a
 * summary, a pinned tab bar and the content of the chosen tab. One table describes the tabs, and a
 * single index into it picks both the highlighted label and the content, so the two cannot drift
 * apart. Posting starts from a button in a tab, which passes the form's route name up to the page;
 * the page adds the campaign's id and title and opens the form.
 */
import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { dateId, number, rupiah, rupiahShort, timeAgo } from '@/core/format';
import { makeStyles, spacing, useColors } from '@/core/style/theme';
import { BigButton } from '@/core/widgets/buttons';
import { DisbursementCard } from '@/core/widgets/cards';
import { CollapsingHeader } from '@/core/widgets/collapsing_header';
import { NetImage } from '@/core/widgets/net_image';
import { Panel } from '@/core/widgets/panel';
import { Progress } from '@/core/widgets/progress';
import { ReadOnlyNote, readOnlyAccount } from '@/core/widgets/read_only';
import { PersonRow } from '@/core/widgets/rows';
import { EmptyState } from '@/core/widgets/feedback';
import { TitleBar } from '@/core/widgets/title_bar';
import { Loader } from '@/core/widgets/loader';
import { TabBar } from '@/core/widgets/tab_bar';
import { FitText } from '@/core/widgets/fit_text';
import { useNarrow } from '@/core/hooks';
import { Whole } from '@/core/widgets/whole_text';
import { Page } from '@/core/widgets/page';
import { type CampaignDetail, type CampaignUpdate, type Donor } from '@/pengurus/state/model';
import { openPage, usePage, type CampaignRef, type RootNavigation } from '@/pengurus/routes';
import { queries } from '@/pengurus/state/queries';
import { OutboxRows } from '@/pengurus/outbox';

/** "Selesai", "Tanpa batas" or the days left as the server sent them. */
function detailTimeLeft(campaign: Pick<CampaignDetail, 'ended' | 'daysLeft'>): string {
  // Checked first, so an ended campaign with 5 days left still reads "Selesai".
  if (campaign.ended) return 'Selesai';
  // Compared with null and not for falseness, because 0 is a real value: it must give "0 hari
  // lagi" and not "Tanpa batas".
  if (campaign.daysLeft === null) return 'Tanpa batas';
  return `${campaign.daysLeft} hari lagi`;
}

/** Method, age and the message in quotes, whichever are there, joined by " · ". */
function donorSubtitle(donor: Donor): string {
  // Empty parts are removed before joining, so no separator is left hanging: "DANA", no age and no
  // message give just "DANA". With nothing at all the result is an empty text. The message is
  // tested before it is quoted, since a pair of empty quotes would pass the filter.
  return [donor.method, timeAgo(donor.paidAt), donor.message ? `“${donor.message}”` : '']
    .filter((part) => part !== '')
    .join(' · ');
}

/**
 * Side by side, the figures grow to share the row; stacked, each keeps to its own line. The caller
 * decides, so that the figures and the container around them switch together.
 */
function SummaryFigure({ icon, text, stacked }: { icon: string; text: string; stacked: boolean }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={stacked ? styles.figureStacked : styles.figure}>
      <Icon source={icon} size={16} color={c.accent} />
      {/* Never cut: a figure that does not fit takes a line of its own. */}
      <Text style={styles.figureText}>{text}</Text>
    </View>
  );
}

function SummaryCard({ campaign }: { campaign: CampaignDetail }) {
  const c = useColors();
  const styles = useStyles();
  // One flag drives the whole card: on a narrow screen the percentage moves below the amount and
  // the three figures form a column. Using it for one part only would mix the two layouts.
  const narrow = useNarrow();
  return (
    <Panel style={styles.summary} padding={spacing.l} testID="campaign-summary">
      <Text style={styles.title} accessibilityRole="header">
        <Whole text={campaign.title} />
      </Text>
      <Text style={styles.organization}>{campaign.organization}</Text>
      <View style={narrow ? null : styles.collectedRow}>
        <View style={styles.grow}>
          <FitText style={[styles.collected, { color: c.accent }]} testID="collected">
            {rupiah(campaign.collected)}
          </FitText>
        </View>
        <Text style={styles.percent}>{`${number(campaign.percent)}%`}</Text>
      </View>
      <Text style={styles.target}>{`terkumpul dari ${rupiah(campaign.target)}`}</Text>
      <Progress percent={campaign.percent} />
      <View style={narrow ? styles.figuresStacked : styles.figures}>
        <SummaryFigure
          icon="account-group-outline"
          text={`${number(campaign.donors)} donatur`}
          stacked={narrow}
        />
        <SummaryFigure icon="clock-outline" text={detailTimeLeft(campaign)} stacked={narrow} />
        <SummaryFigure
          icon="hand-heart-outline"
          text={`Salur ${rupiahShort(campaign.disbursed)}`}
          stacked={narrow}
        />
      </View>
    </Panel>
  );
}

function DonorRow({ donor }: { donor: Donor }) {
  const styles = useStyles();
  return (
    <PersonRow
      initials={donor.initials}
      name={donor.name}
      // Two lines, for the message after how and when.
      lines={[donorSubtitle(donor)]}
      lineLimit={2}
      end={<Text style={styles.bold}>{rupiah(donor.amount)}</Text>}
      testID="donor"
    />
  );
}

/**
 * An update without a picture has an empty address; the image is then left out altogether and the
 * card begins with its date. The body is cut after four lines.
 */
function UpdateCard({ update }: { update: CampaignUpdate }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <Panel style={styles.clip}>
      <View testID="update">
        {update.image !== '' ? (
          <NetImage url={update.image} height={160} radius={0} label={update.title} />
        ) : null}
        <View style={styles.updateText}>
          <Text style={[styles.updateDate, { color: c.accent }]}>{dateId(update.date)}</Text>
          <Text style={styles.updateTitle}>{update.title}</Text>
          <Text style={styles.sub} numberOfLines={4}>
            {update.body}
          </Text>
        </View>
      </View>
    </Panel>
  );
}

/**
 * These are route names, handed as they are to the navigation. Both routes are opened with the
 * same campaign reference, so a further form added here must accept it too.
 */
type Form = 'UpdateForm' | 'DisbursementForm';

/** A tab of the detail: its label, its entries as views, what it says without any, its action. */
type Tab = {
  label: string;
  /**
   * Gives the number shown in the tab's label, taken from the listed entries and not from any
   * total the server sends.
   */
  count: (campaign: CampaignDetail) => number;
  views: (campaign: CampaignDetail) => ReactNode[];
  empty: { icon: string; title: string };
  /**
   * Left out for a tab that is only read, as the donors are. Without it the tab has no button, no
   * read-only note and no outbox rows.
   */
  action?: { label: string; icon: string; form: Form; testID: string };
};

/**
 * Ties the entries to the row that draws them through T, then hides T behind two functions of the
 * campaign. That is what lets donors, updates and disbursements share one array while a row for
 * the wrong kind of entry still fails to compile.
 */
function defineTab<T>({
  entries,
  row,
  ...rest
}: Omit<Tab, 'count' | 'views'> & {
  entries: (campaign: CampaignDetail) => readonly T[];
  row: (entry: T, i: number) => ReactNode;
}): Tab {
  // Both functions read the same entries, so the number in the label always matches the rows
  // drawn. With no updates the count is 0 and the views are an empty array, which brings up the
  // empty state.
  return { ...rest, count: (c) => entries(c).length, views: (c) => entries(c).map(row) };
}

/** The tabs, in order: the labels and the content both come from here. */
const TABS: readonly Tab[] = [
  defineTab({
    label: 'Donatur',
    entries: (c) => c.donorList,
    // The key is the position in the list. After a reload the same key may stand for another
    // donor, so a row that kept state of its own would carry it over to the wrong entry. The same
    // goes for the updates and disbursements below.
    row: (d, i) => <DonorRow key={i} donor={d} />,
    empty: { icon: 'account-group-outline', title: 'Belum ada donatur' },
  }),
  defineTab({
    label: 'Kabar',
    entries: (c) => c.updates,
    row: (u, i) => <UpdateCard key={i} update={u} />,
    empty: { icon: 'newspaper-variant-outline', title: 'Belum ada kabar terbaru' },
    action: {
      label: 'Tulis kabar terbaru',
      icon: 'note-edit-outline',
      form: 'UpdateForm',
      testID: 'write-update',
    },
  }),
  defineTab({
    label: 'Penyaluran',
    entries: (c) => c.disbursements,
    row: (d, i) => <DisbursementCard key={i} disbursement={d} />,
    empty: { icon: 'hand-heart-outline', title: 'Belum ada penyaluran' },
    action: {
      label: 'Catat penyaluran',
      icon: 'camera-plus-outline',
      form: 'DisbursementForm',
      testID: 'record-disbursement',
    },
  }),
];

function tabLabels(campaign: CampaignDetail): string[] {
  // Labels keep the order of the table, because the position the tab bar reports is used to look
  // up the content. A campaign with three updates gives "Kabar (3)".
  return TABS.map((t) => `${t.label} (${t.count(campaign)})`);
}

/** One tab's content: its action, then its entries (or its empty state), as far apart as a list's. */
function TabContent({
  tab: { views, empty, action },
  campaign,
  campaignId,
  onForm,
}: {
  tab: Tab;
  campaign: CampaignDetail;
  campaignId: number;
  /**
   * Receives just the form's name; the tab need not know how a page is opened or what else the
   * form is given.
   */
  onForm: (form: Form) => void;
}) {
  const styles = useStyles();
  // Built before the layout so that its length can choose between the rows and the empty state.
  // The action above them does not depend on it: an empty tab still offers its button.
  const shown = views(campaign);
  // Asked at each render. A read-only account keeps the button in view but disabled, with the note
  // under it giving the reason.
  const readOnly = readOnlyAccount();
  return (
    <View style={styles.tabList} testID="tab-content">
      {action ? (
        <BigButton
          label={action.label}
          icon={action.icon}
          mode="outlined"
          disabled={readOnly}
          onPress={() => onForm(action.form)}
          testID={action.testID}
        />
      ) : null}
      {action && readOnly ? <ReadOnlyNote /> : null}
      {action ? (
        <OutboxRows
          campaignId={campaignId}
          kind={action.form === 'UpdateForm' ? 'update' : 'disbursement'}
        />
      ) : null}
      {shown.length > 0 ? shown : <EmptyState icon={empty.icon} title={empty.title} />}
    </View>
  );
}

/** One campaign: its progress, donors, news updates and disbursements. */
export function CampaignDetailPage() {
  const { params, close } = usePage<'CampaignDetail'>();
  const navigation = useNavigation<RootNavigation>();
  const campaignId = params.campaignId;
  // The chosen tab lives above the loader, so a reload keeps it.
  const [tab, setTab] = useState(0);
  // The reference is passed in rather than read here, because the title it carries is known only
  // once the campaign has loaded.
  const openForm = (form: Form, ref: CampaignRef) => openPage(navigation, form, ref);

  return (
    <Page testID="campaign-detail-page">
      <Loader
        // While it loads or has failed there is no cover with its bar: this one leads back.
        frame={<TitleBar title="Detail Campaign" onBack={() => close()} />}
        query={queries.campaign(campaignId)}
        builder={(campaign) => {
          // The loader may call this without a campaign, and everything below reads its fields, so
          // nothing is drawn in that case.
          if (!campaign) return null;
          // The id comes from the route and not from the reply, so the form and the outbox rows
          // use the same one the campaign was fetched with.
          const ref = { campaignId, campaignTitle: campaign.title };
          return (
            <CollapsingHeader
              title="Detail Campaign"
              onBack={() => close()}
              background={<NetImage url={campaign.image} radius={0} label="" />}
              header={<SummaryCard campaign={campaign} />}
              pinned={<TabBar labels={tabLabels(campaign)} selected={tab} onSelect={setTab} />}
              contentKey={tab}
            >
              <TabContent
                tab={TABS[tab]}
                campaign={campaign}
                campaignId={campaignId}
                onForm={(form) => openForm(form, ref)}
              />
            </CollapsingHeader>
          );
        }}
      />
    </Page>
  );
}

/**
 * The summary's negative top margin pulls the card up over what lies above it. In the row with the
 * percentage, the amount's box has a minimum width of 0, so a long amount can shrink instead of
 * pushing the percentage out. The figures wrap, and their text may shrink, so a long one moves or
 * breaks rather than overflowing.
 */
const useStyles = makeStyles((c, type) => ({
  summary: { marginHorizontal: spacing.l, marginTop: -spacing.xl, marginBottom: spacing.l },
  title: type.title,
  organization: { color: c.muted, marginTop: spacing.xxs, marginBottom: spacing.m },
  collectedRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.s },
  collected: type.title,
  percent: type.bodyStrong,
  target: { ...type.caption, marginTop: spacing.xxs, marginBottom: spacing.s },
  figures: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.m, gap: spacing.s },
  figuresStacked: { marginTop: spacing.m, gap: spacing.s },
  figure: { flexGrow: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  figureStacked: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  figureText: { ...type.labelRegular, flexShrink: 1 },
  tabList: { padding: spacing.l, gap: spacing.s },
  grow: { flex: 1, minWidth: 0 },
  bold: type.bodyStrong,
  sub: { ...type.caption, marginTop: spacing.xxs },
  clip: { overflow: 'hidden' },
  updateText: { padding: spacing.m, gap: spacing.xs },
  updateDate: type.label,
  updateTitle: type.headingHeavy,
}));
