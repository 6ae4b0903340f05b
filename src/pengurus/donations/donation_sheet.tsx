import { useCallback, useState } from 'react';
import { View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { dateId, rupiah } from '@/core/format';
import { useMounted } from '@/core/hooks';
import { copyText } from '@/core/platform/clipboard';
import { openExternal } from '@/core/platform/links';
import { makeStyles, spacing } from '@/core/style/theme';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { BigButton } from '@/core/widgets/buttons';
import { Avatar } from '@/core/widgets/net_image';
import { EntryRow, InfoRow } from '@/core/widgets/rows';
import { SidePanel } from '@/core/widgets/side_panel';
import { StatusChip } from '@/core/widgets/status_chip';
import { toast } from '@/core/widgets/toast';
import { useWindowClass } from '@/core/style/window_class';
import type { Donation } from '@/pengurus/state/model';
import { waLink } from '@/pengurus/donations/whatsapp';

/**
 * One donation's details: in a bottom sheet on phones, in a side panel beside the list in an
 * expanded window. The sheet goes once the invoice is copied, so the toast is seen and not drawn
 * beneath it; the panel stays.
 */
function DonationSheet({
  donation: d,
  visible,
  onClose,
  side = false,
}: {
  /** The donation shown; it stays while the sheet slides away. */
  donation: Donation | null;
  visible: boolean;
  onClose: () => void;
  side?: boolean;
}) {
  const styles = useStyles();
  const mounted = useMounted();

  const copy = async (invoice: string) => {
    // An empty text would only empty the clipboard.
    if (invoice === '') return;
    const copied = await copyText(invoice);
    if (!mounted()) return;
    if (!side) onClose();
    if (copied) toast('Nomor invoice disalin.');
    else toast('Nomor invoice tidak dapat disalin.', { error: true });
  };

  const chat = async (link: string) => {
    const opened = await openExternal(link);
    if (!opened && mounted()) toast('WhatsApp tidak dapat dibuka.', { error: true });
  };

  const whatsapp = d ? waLink(d) : null;
  const details = d ? (
    <View style={styles.sheet} testID="donation-sheet">
      <EntryRow
        lead={<Avatar initials={d.initials} size={48} />}
        body={
          <>
            <Text style={styles.sheetName}>{d.name}</Text>
            {d.anonymous ? <Text style={styles.sheetNote}>Tampil sebagai Hamba Allah</Text> : null}
          </>
        }
        end={<StatusChip status={d.status} />}
      />
      <Divider style={styles.divider} />
      <InfoRow label="Nominal" value={rupiah(d.amount)} bold />
      <InfoRow label="Campaign" value={d.campaign} />
      <InfoRow label="Metode" value={d.method || '-'} />
      <InfoRow label="Invoice" value={d.invoice} />
      <InfoRow label="Tanggal" value={dateId(d.createdAt, { withTime: true })} />
      {d.phone ? <InfoRow label="No. WhatsApp" value={d.phone} /> : null}
      <View style={styles.actions}>
        {whatsapp ? (
          <BigButton
            label="Chat WhatsApp"
            icon="whatsapp"
            tone="success"
            onPress={() => void chat(whatsapp)}
            testID="chat-whatsapp"
          />
        ) : null}
        {d.invoice ? (
          <BigButton
            label="Salin nomor invoice"
            icon="content-copy"
            mode="outlined"
            onPress={() => void copy(d.invoice)}
            testID="copy-invoice"
          />
        ) : null}
      </View>
    </View>
  ) : null;

  if (side) {
    return (
      <SidePanel visible={visible && d !== null} onDismiss={onClose} title="Detail donasi">
        {details}
      </SidePanel>
    );
  }
  return (
    <BottomSheet visible={visible && d !== null} onDismiss={onClose} label="Detail donasi">
      {details}
    </BottomSheet>
  );
}

/**
 * The donation a page shows in its sheet (or side panel, in an expanded window): `open` shows
 * one, `sheet` is the element to place, `chosen` the invoice the panel shows, for its row.
 */
export function useDonationSheet() {
  const [state, setState] = useState<{ donation: Donation | null; visible: boolean }>({
    donation: null,
    visible: false,
  });
  const open = useCallback((d: Donation) => setState({ donation: d, visible: true }), []);
  const close = useCallback(() => setState((s) => ({ ...s, visible: false })), []);
  const side = useWindowClass() === 'expanded';
  const chosen = side && state.visible ? (state.donation?.invoice ?? null) : null;
  const sheet = (
    <DonationSheet side={side} donation={state.donation} visible={state.visible} onClose={close} />
  );
  return { open, sheet, side, chosen };
}

const useStyles = makeStyles((c, type) => ({
  sheet: { paddingHorizontal: spacing.m, gap: spacing.xxs },
  sheetName: type.headingHeavy,
  sheetNote: { ...type.caption, marginTop: spacing.xxs },
  divider: { marginVertical: spacing.m },
  actions: { marginTop: spacing.l, gap: spacing.s },
}));
