import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { Campaign } from '@/core/client/records';
import { makeStyles, spacing } from '@/core/style/theme';
import { CampaignCard } from '@/core/widgets/cards';
import { FilterChips } from '@/core/widgets/filter_chips';
import { EmptyState } from '@/core/widgets/feedback';
import { useDebounced } from '@/core/hooks';
import { useInView } from '@/core/page_in_view';
import { Loader } from '@/core/widgets/loader';
import { RefreshableFlatList } from '@/core/widgets/refreshable';
import { SEARCH_DELAY_MS, SearchField } from '@/core/widgets/search_field';
import { TitleBar } from '@/core/widgets/title_bar';
import { Page } from '@/core/widgets/page';
import { useColumn, useWindowClass, WIDE_WIDTH } from '@/core/style/window_class';
import { openPage, type RootNavigation } from '@/pengurus/routes';
import { queryKeys, queries } from '@/pengurus/state/queries';

const CAMPAIGN_FILTERS: [string, string][] = [
  ['active', 'Aktif'],
  ['almost', 'Hampir tercapai'],
  ['ended', 'Selesai'],
  ['all', 'Semua'],
];

function CampaignList({
  campaigns,
  onOpen,
}: {
  campaigns: readonly Campaign[];
  onOpen: (campaign: Campaign) => void;
}) {
  const styles = useStyles();
  // An expanded window shows the cards two by two.
  const pairs = useWindowClass() === 'expanded';
  const column = useColumn(pairs ? WIDE_WIDTH : undefined);
  return (
    <RefreshableFlatList
      underSearch
      // A list changes its columns only by being made again.
      key={pairs ? 'pairs' : 'one'}
      // An odd last card keeps its half: a filler takes the other.
      data={pairs && campaigns.length % 2 === 1 ? [...campaigns, null] : campaigns}
      numColumns={pairs ? 2 : 1}
      columnWrapperStyle={pairs ? styles.pair : undefined}
      keyExtractor={(c, i) => `${c?.id ?? 'filler'}-${i}`}
      renderItem={({ item }) =>
        item === null ? (
          <View style={styles.half} />
        ) : pairs ? (
          <View style={styles.half}>
            <CampaignCard campaign={item} onTap={() => onOpen(item)} />
          </View>
        ) : (
          <CampaignCard campaign={item} onTap={() => onOpen(item)} />
        )
      }
      ListEmptyComponent={<EmptyState icon="bullhorn-outline" title="Campaign tidak ditemukan" />}
      contentContainerStyle={[styles.list, column]}
      testID="campaign-list"
    />
  );
}

/** "Campaign": the organisation's campaigns, by status and search. */
export function CampaignsPage() {
  const column = useColumn(useWindowClass() === 'expanded' ? WIDE_WIDTH : undefined);
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  const [status, setStatus] = useState('active');
  const [text, setText] = useState('');
  // The search in force: the text as it stood 400 ms after the last keystroke, trimmed.
  const settled = useDebounced(text, SEARCH_DELAY_MS);
  // Enter searches the text as it stands, at once.
  const [entered, setEntered] = useState<string | null>(null);
  const query = (entered === text ? text : settled).trim();
  const client = useQueryClient();
  // Whenever the detail closes, the list is fetched again behind its rows (no spinner): the
  // detail was just read with the day's donations, and the list must not show older totals.
  const inView = useInView();
  const detailOpened = useRef(false);
  useEffect(() => {
    if (!inView || !detailOpened.current) return;
    detailOpened.current = false;
    void client.refetchQueries({ queryKey: queryKeys.campaignsAll, type: 'active' });
  }, [client, inView]);
  const open = (campaign: Campaign) => {
    detailOpened.current = true;
    openPage(navigation, 'CampaignDetail', { campaignId: campaign.id });
  };

  return (
    <Page testID="campaigns-page">
      <TitleBar title="Campaign" />
      <View style={[styles.controls, column]}>
        <SearchField
          value={text}
          onChangeText={setText}
          placeholder="Cari campaign…"
          label="Cari campaign"
          onSubmit={() => setEntered(text)}
          testID="campaign-search"
        />
      </View>
      <View style={column}>
        <FilterChips options={CAMPAIGN_FILTERS} selected={status} onChanged={setStatus} />
      </View>
      <Loader
        // A new filter or search is a new list.
        key={`${status}|${query}`}
        query={queries.campaigns(status, query)}
        builder={(campaigns) => <CampaignList campaigns={campaigns ?? []} onOpen={open} />}
        refreshable
      />
    </Page>
  );
}

const useStyles = makeStyles((c, type) => ({
  controls: { paddingHorizontal: spacing.l, paddingTop: spacing.m },
  list: { flexGrow: 1, padding: spacing.l, gap: spacing.m },
  pair: { gap: spacing.m },
  half: { flex: 1 },
}));
