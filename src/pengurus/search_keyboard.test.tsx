// The lists with a search field above them, with the keyboard up: a tap on a row goes through at
// once, a drag of the list closes the keyboard, and the list grows by the keyboard's height below
// its last row (the keyboard library's inset), so every row can be scrolled above it.
import type { ComponentType } from 'react';
import { ScrollView } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { fakeServer, ok } from '@/test/fake_server';
import { renderInStack, screen, within } from '@/test/render';
import { ApprovalDetailPage } from '@/pengurus/approvals/detail';
import { ApprovalsPage } from '@/pengurus/approvals/queue';
import { CampaignDetailPage } from '@/pengurus/campaigns/detail';
import { CampaignsPage } from '@/pengurus/campaigns/list';
import { DonationsPage } from '@/pengurus/donations/donations';

const ROUTES = {
  'GET /mobile/pengurus/approvals': ok([
    { invoice: 'INV-1', name: 'Fajar', amount: 1000, status: 'pending', proofStatus: 'pending' },
  ]),
  'GET /mobile/pengurus/campaigns': ok([
    { id: 1, title: 'Sumur Bor', image: '', collected: 1000, percent: 10 },
  ]),
  'GET /mobile/pengurus/campaigns/1': ok({ id: 1, title: 'Sumur Bor' }),
  'GET /mobile/pengurus/donations': ok([
    { invoice: 'INV-9', name: 'Rina', amount: 250_000, status: 'paid' },
  ]),
};

const PAGES: [string, ComponentType, string][] = [
  ['donations', DonationsPage, 'donation-row'],
  ['the approval queue', ApprovalsPage, 'approval-card'],
  ['campaigns', CampaignsPage, 'campaign-card'],
];

describe.each(PAGES)('%s', (_name, Page, row) => {
  async function open() {
    fakeServer(ROUTES);
    renderInStack({
      Shell: Page,
      ApprovalDetail: ApprovalDetailPage,
      CampaignDetail: CampaignDetailPage,
    });
    await screen.findAllByTestId(row);
    // The list the rows are in: the keyboard library's scroll view, and no other between them.
    const list = screen
      .UNSAFE_getAllByType(KeyboardAwareScrollView)
      .find((view) => within(view).queryAllByTestId(row).length > 0);
    return { list };
  }

  it("scrolls its rows in the keyboard library's view, taps through it, drags close it", async () => {
    const { list } = await open();
    expect(list).toBeTruthy();
    // Its default mode: the keyboard's height as an inset under the last row, no relayout.
    expect(list!.props.mode ?? 'insets').toBe('insets');
    expect(list!.props.enabled ?? true).toBe(true);
    // React Native's ScrollView takes the first tap to close the keyboard unless told 'handled'.
    expect(list!.props.keyboardShouldPersistTaps).toBe('handled');
    expect(list!.props.keyboardDismissMode).toBe('on-drag');
    // No other scroll view between the rows and it.
    expect(within(list!).UNSAFE_getAllByType(ScrollView)).toHaveLength(1);
  });
});
