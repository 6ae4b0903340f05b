import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  useIsFocused,
  useNavigationContainerRef,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useSyncExternalStore } from 'react';

import { AccountPage } from '@/core/account_page';
import { resetWebAddress, webLinking } from '@/core/linking';
import { SessionQueries } from '@/core/query';
import { session } from '@/core/session';
import { useColors, type Colors } from '@/core/style/theme';
import { guarded } from '@/core/widgets/error_boundary';
import { pageChanged } from '@/core/widgets/toast';
import { PageInView } from '@/core/page_in_view';
import { ApprovalDetailPage } from '@/pengurus/approvals/detail';
import { ApprovalsPage } from '@/pengurus/approvals/queue';
import { PengurusHome } from '@/pengurus/home';
import { NotificationsPage } from '@/pengurus/notifications';
import { CampaignDetailPage } from '@/pengurus/campaigns/detail';
import { DisbursementFormPage } from '@/pengurus/campaigns/disbursement_form';
import { CampaignsPage } from '@/pengurus/campaigns/list';
import { UpdateFormPage } from '@/pengurus/campaigns/update_form';
import { DonationsPage } from '@/pengurus/donations/donations';
import { OutboxLine, OutboxPage, OutboxSender } from '@/pengurus/outbox';
import {
  DESTINATIONS,
  PAGE_PATHS,
  PAGES_BENEATH,
  type RootStackParamList,
} from '@/pengurus/routes';
import { pageLayout, PengurusShell, type ShellPages } from '@/pengurus/workspace/shell';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Each page has a boundary of its own, so a fault costs that page and the others keep working.
const PAGES: ShellPages = {
  Beranda: guarded(PengurusHome),
  Approval: guarded(ApprovalsPage),
  Campaign: guarded(CampaignsPage),
  Donatur: guarded(DonationsPage),
  Akun: guarded(AkunPage),
};

/** Akun, with the line to what still waits to be sent. */
function AkunPage() {
  return <AccountPage above={<OutboxLine />} />;
}

const GuardedApprovalDetail = guarded(ApprovalDetailPage);
const GuardedNotifications = guarded(NotificationsPage);
const GuardedCampaignDetail = guarded(CampaignDetailPage);
const GuardedUpdateForm = guarded(UpdateFormPage);
const GuardedDisbursementForm = guarded(DisbursementFormPage);
const GuardedOutbox = guarded(OutboxPage);

function ShellScreen() {
  return <PengurusShell pages={PAGES} />;
}

/**
 * The tabs' paths are made from DESTINATIONS, the same list the shell registers its tabs from, so
 * a tab added there gets its address here too.
 */
const linking = webLinking<RootStackParamList>(
  'Shell',
  Object.fromEntries(DESTINATIONS.map((d) => [d.route, d.path])),
  PAGE_PATHS,
  PAGES_BENEATH,
);

/**
 * The page in view, named by where it stands: each level's place and route name, down through
 * the tabs. Not by the routes' keys: a history step of an overlay can make the navigator rebuild
 * its state from the address, with new keys for the very same page.
 */
export function pageKey(state: NavigationState | undefined): string {
  const steps: string[] = [];
  let at: NavigationState | undefined = state;
  while (at) {
    const route = at.routes[at.index];
    steps.push(`${at.index}:${route.name}`);
    at = route.state as NavigationState | undefined;
  }
  return steps.join('/');
}

/**
 * The base theme is spread first, so whatever is not named here, such as the fonts, keeps the
 * library's value for that scheme.
 */
function navigationTheme(c: Colors): Theme {
  const base = c.scheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: c.accent,
      background: c.page,
      card: c.card,
      text: c.ink,
      border: c.line,
    },
  };
}

/** Tells the toasts which page is in view. */
function inView(state: NavigationState | undefined): void {
  if (state) pageChanged(pageKey(state));
}

/** The signed-in side: the five-tab shell with the pages pushed over it. */
export function PengurusWorkspace() {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // Signed out: the address of the last page goes with the workspace.
  useEffect(() => () => resetWebAddress(), []);
  const userId = useSyncExternalStore(session.subscribe, session.getSnapshot).user?.id;
  return (
    <SessionQueries>
      {userId === undefined ? null : <OutboxSender userId={userId} />}
      <PageInView.Provider value={useIsFocused}>
        <NavigationContainer
          theme={navigationTheme(useColors())}
          linking={linking}
          documentTitle={{ enabled: false }}
          ref={navigation}
          // A toast belongs to the page that raised it; the first page is told too, or its first
          // change (even to itself) would count as a move.
          onReady={() => inView(navigation.getRootState())}
          onStateChange={inView}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={pageLayout}>
            <Stack.Screen name="Shell" component={ShellScreen} />
            <Stack.Screen name="ApprovalDetail" component={GuardedApprovalDetail} />
            <Stack.Screen name="Notifications" component={GuardedNotifications} />
            <Stack.Screen name="CampaignDetail" component={GuardedCampaignDetail} />
            <Stack.Screen name="UpdateForm" component={GuardedUpdateForm} />
            <Stack.Screen name="DisbursementForm" component={GuardedDisbursementForm} />
            <Stack.Screen name="Outbox" component={GuardedOutbox} />
          </Stack.Navigator>
        </NavigationContainer>
      </PageInView.Provider>
    </SessionQueries>
  );
}
