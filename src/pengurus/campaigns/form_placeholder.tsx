/*
 * Builds placeholder screens from a route name and a title. Each one shows the campaign's title
 * under a notice that the form is coming, and its back button closes it with false.
 */
import { StyleSheet, View } from 'react-native';

import { useResultPage } from '@/core/navigation';
import { palette } from '@/core/theme';
import { EmptyState } from '@/core/widgets/feedback';
import { TitleBar } from '@/core/widgets/title_bar';
import type { RootStackParamList } from '@/pengurus/routes';

function placeholder(route: 'UpdateForm' | 'DisbursementForm', title: string) {
  function FormPage() {
    const { params, close } = useResultPage<RootStackParamList, typeof route, boolean>();
    return (
      <View style={styles.page} testID="form-placeholder">
        <TitleBar title={title} onBack={() => close(false)} />
        <EmptyState
          icon="progress-wrench"
          title="Formulir segera hadir"
          message={params.campaignTitle}
        />
      </View>
    );
  }
  // Both pages come from the same inner function, so without this React's warnings and dev tools
  // would show two components called FormPage.
  FormPage.displayName = route;
  return FormPage;
}

// The two campaign forms are on their way; until then their routes open this page.
export const UpdateFormPlaceholder = placeholder('UpdateForm', 'Kabar Terbaru');
export const DisbursementFormPlaceholder = placeholder('DisbursementForm', 'Catat Penyaluran');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
});
