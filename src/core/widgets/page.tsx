import type { ReactNode } from 'react';
import { View } from 'react-native';

import { makeStyles } from '@/core/style/theme';

/**
 * A page's ground: it fills what holds it in the page's colour, or in the card's for a page that
 * is one sheet of fields (a form, the sign-in). With `row` its parts stand side by side (a list
 * and the panel beside it).
 */
export function Page({
  children,
  surface = 'page',
  row = false,
  testID,
}: {
  children: ReactNode;
  surface?: 'page' | 'card';
  row?: boolean;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <View
      style={[surface === 'card' ? styles.card : styles.page, row && styles.row]}
      testID={testID}
    >
      {children}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.page },
  card: { flex: 1, backgroundColor: c.card },
  row: { flexDirection: 'row' },
}));
