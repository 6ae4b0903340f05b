import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { makeStyles, spacing, useColors } from '@/core/style/theme';
import { HeaderStatusBar } from '@/core/widgets/header_status_bar';

/**
 * The page's title bar: the title on the left, an optional back arrow, or a "Tutup" cross where
 * the page is a pane that closes.
 */
export function TitleBar({
  title,
  onBack,
  close = false,
  end,
}: {
  title: string;
  onBack?: () => void;
  close?: boolean;
  /** An action at the bar's end (a page's own, such as an export). */
  end?: ReactNode;
}) {
  const c = useColors();
  const styles = useStyles();
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={undefined} mode="small">
      <HeaderStatusBar over="white" />
      {onBack ? (
        <Appbar.Action
          icon={close ? 'close' : 'arrow-left'}
          onPress={onBack}
          color={c.ink}
          accessibilityLabel={close ? 'Tutup' : 'Kembali'}
          style={styles.back}
        />
      ) : null}
      <Appbar.Content
        title={title}
        titleStyle={styles.title}
        style={onBack ? undefined : styles.alone}
      />
      {end}
    </Appbar.Header>
  );
}

const useStyles = makeStyles((c, type) => ({
  bar: {
    backgroundColor: c.card,
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.line,
  },
  // 48 × 48 touch target.
  back: { width: 48, height: 48, margin: 0 },
  title: type.heading,
  // Without a back arrow the title starts at the page's 16 margin, as Material's small bar does.
  alone: { marginLeft: spacing.m },
}));
