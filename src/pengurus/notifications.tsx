/*
 * Draws the notifications page: a query's items become rows in a pull-to-refresh list, each row's
 * icon and colour chosen from its item's type. Data runs one way, from the Loader's query through
 * its builder to the list and then to the rows. No state is kept here and no row can be pressed,
 * so the page's one way out is the title bar's back button.
 */
import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { timeAgo } from '@/core/format';
import { alpha, makeStyles, spacing, toneOf, useColors, type Tone } from '@/core/style/theme';
import { Panel } from '@/core/widgets/panel';
import { EmptyState } from '@/core/widgets/feedback';
import { IconDisc } from '@/core/widgets/icon_disc';
import { Loader } from '@/core/widgets/loader';
import { RefreshableFlatList } from '@/core/widgets/refreshable';
import { TitleBar } from '@/core/widgets/title_bar';
import { useColumn } from '@/core/style/window_class';
import { Whole } from '@/core/widgets/whole_text';
import { Page } from '@/core/widgets/page';
import { type Notification } from '@/pengurus/state/model';
import { queries } from '@/pengurus/state/queries';

/** Icon and colour of a notification's kind: an exact, case-sensitive match on its type. */
function notificationKind(kind: string): { icon: string; tone: Tone } {
  switch (kind) {
    case 'proof':
      return { icon: 'receipt-text-outline', tone: 'warning' };
    case 'target':
      return { icon: 'flag', tone: 'accent' };
    // An unknown type gets the success look instead of failing: 'Proof', with a capital, lands
    // here and not on the receipt icon.
    default:
      return { icon: 'check-circle', tone: 'success' };
  }
}

function NotificationItem({ item }: { item: Notification }) {
  const styles = useStyles();
  const c = useColors();
  const { icon, tone } = notificationKind(item.type);
  // The one fill colours the icon and, at alpha 0.12, its tint, so a tone changed in
  // notificationKind moves both together.
  const color = toneOf(c, tone).fill;
  return (
    <Panel>
      <View style={styles.item} testID="notification">
        <IconDisc
          icon={icon}
          size={BADGE}
          iconSize={22}
          color={color}
          tint={alpha(color, 0.12)}
          testID={`kind-${icon}`}
        />
        <View style={styles.text}>
          <Text style={styles.title}>{item.title}</Text>
          <Text style={styles.body}>
            <Whole text={item.body} />
          </Text>
        </View>
        <Text style={styles.age}>{timeAgo(item.at)}</Text>
      </View>
    </Panel>
  );
}

function NotificationList({ items }: { items: readonly Notification[] }) {
  const column = useColumn();
  const styles = useStyles();
  // Keys are positions, so when a refresh puts a new item first, key 0 passes to it and the rows
  // below redraw with new props. That is harmless while rows hold no state of their own; a row
  // with state would need a key from its item.
  return (
    <RefreshableFlatList
      data={items}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => <NotificationItem item={item} />}
      ListEmptyComponent={<EmptyState icon="bell-off-outline" title="Belum ada notifikasi" />}
      contentContainerStyle={[styles.list, column]}
      testID="notifications-list"
    />
  );
}

/** The notifications the server keeps for the signed-in user, for reading. */
export function NotificationsPage() {
  const navigation = useNavigation();
  // A null or undefined result is turned into an empty list, so it shows the empty state like a
  // reply with no items.
  return (
    <Page testID="notifications-page">
      <TitleBar title="Notifikasi" onBack={() => navigation.goBack()} />
      <Loader
        query={queries.notifications()}
        builder={(items) => <NotificationList items={items ?? []} />}
        refreshable
      />
    </Page>
  );
}

const BADGE = 42;

/**
 * `flexGrow` lets the empty state take the full height. `minWidth: 0` lets a long text shrink
 * inside the row instead of pushing the age out.
 */
const useStyles = makeStyles((c, type) => ({
  list: { flexGrow: 1, padding: spacing.l, gap: spacing.s },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.m, padding: spacing.m },
  text: { flex: 1, minWidth: 0, gap: spacing.xxs },
  title: type.bodyStrong,
  body: { ...type.body, lineHeight: 19 },
  age: type.micro,
}));
