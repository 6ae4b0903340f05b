import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { palette, type } from '@/core/theme';
import { HeaderStatusBar } from '@/core/widgets/header_status_bar';

/** The white page title bar: ink title on the left, optional back arrow. */
export function TitleBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={undefined} mode="small">
      <HeaderStatusBar over="white" />
      {onBack ? (
        <Appbar.Action
          icon="arrow-left"
          onPress={onBack}
          color={palette.ink}
          accessibilityLabel="Kembali"
          style={styles.back}
        />
      ) : null}
      <Appbar.Content title={title} titleStyle={styles.title} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.white,
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.line,
  },
  // 48 × 48 touch target.
  back: { width: 48, height: 48, margin: 0 },
  title: type.heading,
});
