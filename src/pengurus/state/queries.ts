// Every piece of the server's data the workspace shows: its key in the cache, and the call that
// fetches it with the reader that makes it a record. Posts say here what they changed; a decision
// says it in decision.ts, beside the queue's rule that its order leans on.
import { useQuery, type QueryClient } from '@tanstack/react-query';

import { isObject } from '@/core/client/json';
import { server } from '@/core/client/server';
import {
  readApprovals,
  readCampaignDetail,
  readCampaigns,
  readDonations,
  readNotifications,
  readSummary,
  type Summary,
} from '@/pengurus/state/model';

export const queryKeys = {
  summary: ['summary'] as const,
  approvalsAll: ['approvals'] as const,
  approvals: (status: string) => ['approvals', status] as const,
  campaignsAll: ['campaigns'] as const,
  campaigns: (status: string, q: string) => ['campaigns', status, q] as const,
  campaign: (id: number) => ['campaign', id] as const,
  donationsAll: ['donations'] as const,
  donations: ({ q, status }: { q: string; status: string }) => ['donations', status, q] as const,
  notifications: ['notifications'] as const,
};

export const queries = {
  summary: () => ({
    queryKey: queryKeys.summary,
    queryFn: ({ client }: { client: QueryClient }) =>
      server.summary().then((data): Summary => {
        const summary = readSummary(data);
        if (isObject(data)) return summary;
        // A reply without an object leaves the badge's count as it was.
        const before = client.getQueryData<Summary>(queryKeys.summary);
        return { ...summary, pendingCount: before?.pendingCount ?? 0 };
      }),
  }),
  approvals: (status: string) => ({
    queryKey: queryKeys.approvals(status),
    queryFn: () => server.approvals(status).then(readApprovals),
  }),
  campaigns: (status: string, q: string) => ({
    queryKey: queryKeys.campaigns(status, q),
    queryFn: () => server.campaigns(status, q).then(readCampaigns),
  }),
  campaign: (id: number) => ({
    queryKey: queryKeys.campaign(id),
    queryFn: () => server.campaign(id).then(readCampaignDetail),
  }),
  notifications: () => ({
    queryKey: queryKeys.notifications,
    queryFn: () => server.notifications().then(readNotifications),
  }),
};

/** One page of donations, for the paged list. */
export const donationsPage = (
  { q, status }: { q: string; status: string },
  page: number,
  signal?: AbortSignal,
) => server.donations(q, status, page, signal).then(readDonations);

/** After an update or a disbursement: that campaign, and the list that shows its totals. */
export async function postedTo(client: QueryClient, campaignId: number): Promise<void> {
  await Promise.all([
    client.invalidateQueries({ queryKey: queryKeys.campaign(campaignId) }),
    client.invalidateQueries({ queryKey: queryKeys.campaignsAll }),
  ]);
}

/**
 * A campaign's title for a form over it: as its opener gave it, or, after a reload (the address
 * carries only the id), from the campaign the page beneath fetches. The form fetches nothing.
 */
export function useCampaignTitle(campaignId: number, given: string | undefined): string {
  const cached = useQuery({ ...queries.campaign(campaignId), enabled: false }).data;
  return given || cached?.title || '';
}
