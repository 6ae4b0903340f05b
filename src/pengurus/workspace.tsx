/*
 * Builds the navigation of the signed-in app: a stack with the tab shell at its base and the
 * approval detail opened above it. The shell takes its pages from a table, where three tabs still
 * point at placeholders.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AccountPage } from '@/core/account_page';
import type { RootStackParamList } from '@/core/navigation';
import { flavor, palette } from '@/core/theme';
import { ApprovalDetailPage, ApprovalsPage } from '@/pengurus/approvals';
import {
  CampaignsPlaceholder,
  DonationsPlaceholder,
  HomePlaceholder,
} from '@/pengurus/placeholder_pages';
import { PengurusShell, type ShellPages } from '@/pengurus/shell';

const Stack = createNativeStackNavigator<RootStackParamList>();

const PAGES: ShellPages = {
  Beranda: HomePlaceholder,
  Approval: ApprovalsPage,
  Campaign: CampaignsPlaceholder,
  Donatur: DonationsPlaceholder,
  Akun: AccountPage,
};

/**
 * Kept at module level so that its identity is stable; a component written inline in the Screen
 * would be a new type at each render and remount the shell.
 */
function ShellScreen() {
  return <PengurusShell pages={PAGES} />;
}

/**
 * The spreads come first, so a colour not named here, such as notification, keeps its default.
 */
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: flavor.primary,
    background: palette.pageBackground,
    card: palette.white,
    text: palette.ink,
    border: palette.line,
  },
};

/** The signed-in side: the five-tab shell with the pages pushed over it. */
export function PengurusWorkspace() {
  return (
    <NavigationContainer theme={navigationTheme} documentTitle={{ enabled: false }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Shell" component={ShellScreen} />
        <Stack.Screen name="ApprovalDetail" component={ApprovalDetailPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
