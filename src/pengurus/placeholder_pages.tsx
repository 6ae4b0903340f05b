import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';
import { TitleBar } from '@/core/widgets/title_bar';

function titled(title: string, testID: string) {
  function Page() {
    return (
      <View style={styles.page} testID={testID}>
        <TitleBar title={title} />
      </View>
    );
  }
  Page.displayName = testID;
  return Page;
}

// Destinations whose pages are still to come show their title bar only.
export const DonationsPlaceholder = titled('Donatur & Transaksi', 'donations-page');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
});
