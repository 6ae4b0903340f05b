/*
 * Draws a campaign and a disbursement as cards from records that have already been read, holding
 * no state of its own. The campaign card is a single press target that rearranges itself in a
 * narrow window. The disbursement card takes no taps and drops the parts its record has nothing
 * for. Both take their text styles from the one style sheet at the end, so a change there can
 * touch both.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { nameAsShown } from '@/core/a11y';
import { dateId, keepWhole, number, rupiah, rupiahShort } from '@/core/format';
import type { Campaign, Disbursement } from '@/core/client/records';
import { makeStyles, radii, spacing, useColors } from '@/core/style/theme';
import { IconDisc } from '@/core/widgets/icon_disc';
import { NetImage } from '@/core/widgets/net_image';
import { Panel } from '@/core/widgets/panel';
import { Progress } from '@/core/widgets/progress';
import { useNarrow } from '@/core/hooks';
import { PhotoStrip } from '@/core/widgets/photo_strip';
import { Whole } from '@/core/widgets/whole_text';

/** "Selesai", "∞ hari" or the days left as the server sent them. */
function campaignTimeLeft(campaign: Pick<Campaign, 'ended' | 'daysLeft'>): string {
  // Checked first, so a campaign that ended with `daysLeft` 5 still reads "Selesai".
  if (campaign.ended) return 'Selesai';
  // Compared with null and not by truthiness: 0 is a real count and goes on to read "0 hari lagi".
  if (campaign.daysLeft === null) return '∞ hari';
  // The count is neither rounded nor formatted, so 12.5 reads "12.5 hari lagi" with a point.
  return `${campaign.daysLeft} hari lagi`;
}

/**
 * The name given to `nameAsShown` lists title, organization, amount and time left in the order
 * they are drawn, so a change to one of these texts belongs in both places. On screen a long title
 * is cut after two lines and the organization after one, while the list is given both in full.
 */
export function CampaignCard({ campaign, onTap }: { campaign: Campaign; onTap: () => void }) {
  const c = useColors();
  const styles = useStyles();
  // Narrow: the picture goes on top, so the title and amount keep the card's whole width.
  const narrow = useNarrow();
  return (
    <Panel
      onPress={onTap}
      {...nameAsShown([
        keepWhole(campaign.title),
        campaign.organization,
        rupiah(campaign.collected),
        campaignTimeLeft(campaign),
      ])}
      testID="campaign-card"
    >
      <View style={narrow ? styles.campaignStacked : styles.campaign}>
        <NetImage
          url={campaign.image}
          width={narrow ? '100%' : 86}
          height={narrow ? 120 : 86}
          radius={radii.field}
          label=""
        />
        <View style={narrow ? styles.campaignBodyStacked : styles.campaignBody}>
          <Text style={styles.title} numberOfLines={2}>
            <Whole text={campaign.title} />
          </Text>
          <Text style={styles.muted} numberOfLines={1}>
            {campaign.organization}
          </Text>
          <Progress percent={campaign.percent} />
          <View style={narrow ? null : styles.footer}>
            <Text style={[styles.collected, { color: c.accent }]}>
              {rupiah(campaign.collected)}
            </Text>
            <Text style={styles.muted}>{campaignTimeLeft(campaign)}</Text>
          </View>
        </View>
      </View>
    </Panel>
  );
}

/**
 * An empty location takes its " · " with it, leaving the date alone. The beneficiaries line
 * depends on the count, not the unit: 12 with "keluarga" reads "12 keluarga penerima manfaat",
 * while 0 draws nothing whatever the unit. The photo strip likewise needs at least one photo.
 */
export function DisbursementCard({ disbursement }: { disbursement: Disbursement }) {
  const c = useColors();
  const styles = useStyles();
  const { photos, location, beneficiaries } = disbursement;
  return (
    <Panel>
      <View style={styles.disbursement}>
        <View style={styles.row}>
          <IconDisc icon="hand-heart" size={BADGE} iconSize={20} />
          <View style={styles.grow}>
            <Text style={styles.title}>
              <Whole text={disbursement.title} />
            </Text>
            <Text style={styles.muted}>
              {dateId(disbursement.date) + (location ? ` · ${location}` : '')}
            </Text>
          </View>
          <Text style={[styles.amount, { color: c.accent }]}>
            {rupiahShort(disbursement.amount)}
          </Text>
        </View>
        {beneficiaries > 0 ? (
          <Text style={styles.beneficiaries}>
            {`${number(beneficiaries)} ${disbursement.beneficiaryUnit} penerima manfaat`}
          </Text>
        ) : null}
        {photos.length > 0 ? <PhotoStrip photos={photos} height={64} /> : null}
      </View>
    </Panel>
  );
}

/**
 * Declared below the card that uses it, which works because the value is read only when the card
 * renders, after the whole module has run. `useStyles` relies on the same.
 */
const BADGE = 38;

/**
 * The side-by-side body has `flex: 1` to take the width the picture leaves. The stacked one goes
 * without it, since there the main axis is the height, which should follow the content. In a
 * disbursement's row `grow` does the same job, pushing the amount to the right edge.
 */
const useStyles = makeStyles((c, type) => ({
  campaign: { flexDirection: 'row', gap: spacing.m, padding: spacing.m },
  campaignStacked: { gap: spacing.m, padding: spacing.m },
  campaignBody: { flex: 1, gap: spacing.s },
  campaignBodyStacked: { gap: spacing.s },
  title: type.bodyStrong,
  muted: type.caption,
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  collected: type.bodyStrong,
  disbursement: { padding: spacing.m, gap: spacing.m },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.m },
  grow: { flex: 1 },
  amount: type.bodyHeavy,
  beneficiaries: type.labelSemibold,
}));
