/*
 * Checks that the key of the page in view depends on the selected tab and the pages pushed over
 * it, not on the keys the navigator generates. Each case builds two states by hand and compares
 * what `pageKey` returns for them.
 */
import type { NavigationState } from '@react-navigation/native';

import { pageKey } from '@/pengurus/workspace/workspace';

/** The navigator's state for a stack of pages over the tabs, with the keys it made this time. */
function stateOf(tab: number, pushed: string[], keys: string): NavigationState {
  const tabs = ['Beranda', 'Approval', 'Campaign', 'Donatur', 'Akun'];
  const shell = {
    key: `Shell-${keys}`,
    name: 'Shell',
    state: {
      index: tab,
      routes: tabs.map((name) => ({ key: `${name}-${keys}`, name })),
    },
  };
  // The shell sits at position 0, so `pushed.length` points at the topmost page: 0 is the shell
  // itself, 2 the second pushed page.
  return {
    index: pushed.length,
    routes: [shell, ...pushed.map((name) => ({ key: `${name}-${keys}`, name }))],
  } as unknown as NavigationState;
}

describe('the page in view', () => {
  it('is the same page when the navigator rebuilt its state with new keys', () => {
    expect(pageKey(stateOf(0, [], 'a'))).toBe(pageKey(stateOf(0, [], 'b')));
    expect(pageKey(stateOf(1, ['ApprovalDetail'], 'a'))).toBe(
      pageKey(stateOf(1, ['ApprovalDetail'], 'b')),
    );
  });

  it.each<[string, NavigationState, NavigationState]>([
    ['another tab', stateOf(0, [], 'a'), stateOf(3, [], 'a')],
    ['a page pushed over it', stateOf(2, [], 'a'), stateOf(2, ['CampaignDetail'], 'a')],
    [
      'a form over the detail',
      stateOf(2, ['CampaignDetail'], 'a'),
      stateOf(2, ['CampaignDetail', 'UpdateForm'], 'a'),
    ],
  ])('changes for %s', (_, from, to) => {
    // Both states share the key suffix 'a', so only the tab or the stack can make the difference.
    expect(pageKey(from)).not.toBe(pageKey(to));
  });
});
