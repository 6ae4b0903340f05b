// What waits in the outbox, where the user sees it: on the campaign's tab it was written for, on
// a page of its own ("Kiriman tertunda"), counted beside Akun; and what sends it while signed in.
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { MESSAGES } from '@/core/client/api';
import { useLockUp } from '@/core/lock_cover';
import { followNetwork, outbox, type OutboxItem, type OutboxKind } from '@/core/outbox';
import { useOnline, useOutbox } from '@/core/outbox_hooks';
import { makeStyles, spacing, useColors } from '@/core/style/theme';
import { useColumn } from '@/core/style/window_class';
import { BigButton } from '@/core/widgets/buttons';
import { ConfirmDialog } from '@/core/widgets/confirm_dialog';
import { EmptyState } from '@/core/widgets/feedback';
import { Panel } from '@/core/widgets/panel';
import { TitleBar } from '@/core/widgets/title_bar';
import { toast } from '@/core/widgets/toast';
import { Page } from '@/core/widgets/page';
import { postedTo } from '@/pengurus/state/queries';
import { openPage, usePage, type RootNavigation } from '@/pengurus/routes';

/** Sends the signed-in user's outbox while the workspace is shown; a sent item marks its campaign. */
export function OutboxSender({ userId }: { userId: number }) {
  const client = useQueryClient();
  // The callback is set before the start, so an item sent at once is not missed. When the user or
  // the query client changes, the cleanup stops the old run and drops its callback before the new
  // one begins, so two users' outboxes never run side by side from here.
  useEffect(() => {
    followNetwork();
    outbox.onSent = (item) => void postedTo(client, item.campaignId);
    void outbox.start(userId);
    return () => {
      outbox.onSent = null;
      outbox.stop();
    };
  }, [client, userId]);
  // Refused under the time-away lock, what waits goes as soon as it opens, not at the next retry.
  const locked = useLockUp();
  // Starts at the current value, so mounting with the lock already open causes no extra flush;
  // start has that covered.
  const wasLocked = useRef(locked);
  useEffect(() => {
    // Only the step from locked to unlocked flushes: true then false does, false then false or
    // false then true doesn't. The ref is updated afterwards, as the test needs the earlier value.
    if (wasLocked.current && !locked) void outbox.flush();
    wasLocked.current = locked;
  }, [locked]);
  return null;
}

const KIND_WORD: Record<OutboxKind, string> = { update: 'Kabar', disbursement: 'Penyaluran' };

/** Where an item stands: waiting, being sent, or refused by the server. */
function statusOf(item: OutboxItem, sending: { id: string; progress: number } | null): string {
  // Asked first, so the item being sent shows its progress whatever else is known of it. Progress
  // is a fraction: 0.456 gives 45.6, shown as 46%.
  if (sending?.id === item.id) return `Mengirim… ${Math.round(sending.progress * 100)}%`;
  if (item.refused !== null) return item.refused;
  return 'Menunggu koneksi';
}

function OutboxRow({
  item,
  withCampaign,
  onDelete,
}: {
  item: OutboxItem;
  withCampaign: boolean;
  onDelete: (item: OutboxItem) => void;
}) {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  const { sending } = useOutbox();
  // While its post is under way an item can be neither edited nor deleted, since its content may
  // already have reached the server; both buttons are disabled by this.
  const busy = sending?.id === item.id;
  const refused = item.refused !== null;
  const photos = item.photos.length;
  // Parts that don't apply are null and filtered out before joining. On the full page an update
  // with two photos reads "Kabar · Sumur Bor · 2 foto", on its campaign's own tab "2 foto"; with
  // no photos there the line is left out altogether.
  const lines = [
    withCampaign ? `${KIND_WORD[item.kind]} · ${item.campaignTitle}` : null,
    photos > 0 ? `${photos} foto` : null,
  ].filter((l): l is string => l !== null);
  return (
    <Panel padding={spacing.m} testID={`outbox-item-${item.kind}`}>
      <View style={styles.head}>
        <Icon
          source={refused ? 'information-outline' : busy ? 'clock-outline' : 'wifi-off'}
          size={18}
          color={refused ? c.danger : c.accent}
        />
        <Text
          style={[styles.status, { color: refused ? c.dangerText : c.accent }]}
          testID="outbox-status"
        >
          {statusOf(item, sending)}
        </Text>
      </View>
      <Text style={styles.title}>{item.form.title}</Text>
      {lines.length > 0 ? <Text style={styles.sub}>{lines.join(' · ')}</Text> : null}
      <View style={styles.actions}>
        <Button
          mode="text"
          compact
          icon="pencil-outline"
          disabled={busy}
          textColor={c.accent}
          style={styles.action}
          contentStyle={styles.actionContent}
          onPress={() =>
            openPage(navigation, item.kind === 'update' ? 'UpdateForm' : 'DisbursementForm', {
              campaignId: item.campaignId,
              campaignTitle: item.campaignTitle,
              outboxId: item.id,
            })
          }
          accessibilityLabel={`Ubah ${item.form.title}`}
          testID="outbox-edit"
        >
          Ubah
        </Button>
        <Button
          mode="text"
          compact
          icon="close"
          disabled={busy}
          textColor={c.dangerText}
          style={styles.action}
          contentStyle={styles.actionContent}
          onPress={() => onDelete(item)}
          accessibilityLabel={`Hapus ${item.form.title}`}
          testID="outbox-delete"
        >
          Hapus
        </Button>
      </View>
    </Panel>
  );
}

/**
 * The waiting items, oldest first: of one campaign's tab, or all of them. Each opens again in
 * its form or is deleted once the user agrees.
 */
export function OutboxRows({ campaignId, kind }: { campaignId?: number; kind?: OutboxKind }) {
  const { items } = useOutbox();
  // The item the question is about, or null while the dialog is closed; one dialog serves all
  // rows.
  const [deleting, setDeleting] = useState<OutboxItem | null>(null);
  // A filter left out lets everything through, so with neither given all items show. The outbox's
  // own order is kept, not sorted here.
  const shown = items.filter(
    (i) => (campaignId === undefined || i.campaignId === campaignId) && (!kind || i.kind === kind),
  );
  // With nothing to show the dialog isn't rendered either, so a tab without waiting items gains no
  // empty space.
  if (shown.length === 0) return null;
  return (
    <>
      {shown.map((item) => (
        <OutboxRow
          key={item.id}
          item={item}
          withCampaign={campaignId === undefined}
          onDelete={setDeleting}
        />
      ))}
      <ConfirmDialog
        visible={deleting !== null}
        title="Hapus kiriman ini?"
        message="Isinya dan fotonya dihapus dari perangkat ini dan tidak akan dikirim."
        confirmLabel="Hapus"
        confirmTone="danger"
        onAnswer={(yes) => {
          const item = deleting;
          // Either answer closes the dialog; only a yes goes on to delete.
          setDeleting(null);
          if (!yes || !item) return;
          // Sending may have begun while the question was open, although the row's button was
          // enabled when pressed. The removal then resolves to false, and the user is told the
          // item was not deleted.
          void outbox.remove(item.id).then((gone) => {
            toast(gone ? 'Kiriman dihapus.' : 'Sedang dikirim; tidak dapat dihapus.', {
              error: !gone,
            });
          });
        }}
        testID="outbox-delete-confirm"
      />
    </>
  );
}

/** "Kiriman tertunda": every waiting item, and "Kirim sekarang". */
export function OutboxPage() {
  const styles = useStyles();
  const column = useColumn();
  const { close } = usePage<'Outbox'>();
  const { items, sending } = useOutbox();
  const online = useOnline();
  // Refused items don't count: with two items, both refused, this is false and "Kirim sekarang" is
  // disabled, since sending them unchanged isn't offered. They leave the list by being edited or
  // deleted.
  const waiting = items.some((i) => i.refused === null);
  return (
    <Page testID="outbox-page">
      <TitleBar title="Kiriman tertunda" onBack={() => close()} />
      <ScrollView contentContainerStyle={[styles.list, column]}>
        {items.length === 0 ? (
          <EmptyState icon="check-circle-outline" title="Semua sudah terkirim" />
        ) : (
          <>
            <Text style={styles.note}>
              {online
                ? 'Dikirim satu per satu, yang paling lama lebih dulu.'
                : 'Tidak ada koneksi internet. Kiriman dikirim otomatis saat online.'}
            </Text>
            <BigButton
              label="Kirim sekarang"
              mode="outlined"
              busy={sending !== null}
              disabled={!waiting}
              onPress={() => {
                // The button stays enabled offline so that a press explains why nothing is sent.
                if (!online) {
                  toast(MESSAGES.offline, { error: true });
                  return;
                }
                // The flush waits for the reload, so it works on the items as just read again and
                // not on an older list.
                void outbox.reload().then(() => outbox.flush());
              }}
              testID="outbox-send-now"
            />
            <OutboxRows />
          </>
        )}
      </ScrollView>
    </Page>
  );
}

/** The Akun page's line to the outbox, while anything waits. */
export function OutboxLine() {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  const { items } = useOutbox();
  // Gone as soon as the outbox is empty. The count takes in refused items too, as they also need
  // the user: one waiting and two refused show 3.
  if (items.length === 0) return null;
  return (
    <Panel
      padding={spacing.m}
      onPress={() => openPage(navigation, 'Outbox')}
      accessibilityLabel={`Kiriman tertunda, ${items.length}`}
      testID="outbox-line"
    >
      <View style={styles.head}>
        <Icon source="wifi-off" size={22} color={c.accent} />
        <Text style={[styles.title, styles.grow]}>Kiriman tertunda</Text>
        <Text style={styles.count}>{items.length}</Text>
      </View>
    </Panel>
  );
}

/**
 * `grow` gives the label the free width, which moves the count to the row's end; `status` does the
 * same so that a long refusal wraps beside its icon.
 */
const useStyles = makeStyles((c, type) => ({
  list: { padding: spacing.l, gap: spacing.s },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.s },
  grow: { flex: 1 },
  status: { ...type.label, flex: 1 },
  title: { ...type.bodyStrong, marginTop: spacing.xs },
  sub: { ...type.caption, marginTop: spacing.xxs },
  note: { ...type.caption },
  count: type.bodyStrong,
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.s },
  action: { justifyContent: 'center' },
  // Paper's compact text button is 38 high: its content carries the 48 a finger needs.
  actionContent: { minHeight: 48 },
}));
