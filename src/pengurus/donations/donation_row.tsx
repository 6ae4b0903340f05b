import { memo } from 'react';
import { Text } from 'react-native-paper';

import { rupiah, rupiahShort } from '@/core/format';
import { makeStyles, useColors } from '@/core/style/theme';
import { PersonRow } from '@/core/widgets/rows';
import { StatusChip, statusLook } from '@/core/widgets/status_chip';
import { donorTitle, methodAndAge } from '@/pengurus/donations/donation_text';
import type { Donation } from '@/pengurus/state/model';

/**
 * One donation: the donor, how and when it was paid, the amount and its status. In the donations
 * list it is a card of its own that opens the donation. `latest` is the dashboard's: one of
 * several in a card, with what the summary's own six keys hold (the plain name, no campaign, the
 * amount in full), and it opens only when it carries the whole record (its invoice).
 */
export const DonationRow = memo(function DonationRow({
  donation,
  onOpen,
  chosen,
  latest = false,
}: {
  donation: Donation;
  onOpen: (donation: Donation) => void;
  /** Set in an expanded window: whether it is the one shown in the side panel. */
  chosen?: boolean;
  latest?: boolean;
}) {
  const c = useColors();
  const styles = useStyles();
  const amount = latest ? rupiah(donation.amount) : rupiahShort(donation.amount);
  const opens = !latest || donation.invoice !== '';
  return (
    <PersonRow
      inList={latest}
      initials={donation.initials}
      name={latest ? donation.name : donorTitle(donation)}
      // The campaign keeps to one line, so how and when always shows beneath it.
      lines={latest ? [methodAndAge(donation)] : [donation.campaign, methodAndAge(donation)]}
      end={
        <>
          <Text style={latest ? styles.latestAmount : [styles.amount, { color: c.accent }]}>
            {amount}
          </Text>
          <StatusChip status={donation.status} />
        </>
      }
      endTexts={[amount, statusLook(donation.status).label]}
      onPress={opens ? () => onOpen(donation) : undefined}
      selected={opens ? chosen : undefined}
      testID={latest ? 'recent-row' : 'donation-row'}
    />
  );
});

const useStyles = makeStyles((c, type) => ({
  amount: type.bodyHeavy,
  latestAmount: type.bodyStrong,
}));
