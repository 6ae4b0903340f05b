/*
 * Renders Page under each scheme and surface, and once as a row, then reads the style of its outer
 * element to check the fill, the ground colour and the direction.
 */
import { StyleSheet, Text } from 'react-native';

import { colorsOf } from '@/core/style/theme';
import { Page } from '@/core/widgets/page';
import { renderPage, screen } from '@/test/render';

describe('a page', () => {
  // `as const` keeps the literal types, so `surface` can index the scheme's colours.
  it.each([
    ['light', 'page'],
    ['light', 'card'],
    ['dark', 'page'],
    ['dark', 'card'],
  ] as const)('in %s fills what holds it in the %s colour', (scheme, surface) => {
    renderPage(
      <Page surface={surface} testID="ground">
        <Text>Isi</Text>
      </Page>,
      { scheme },
    );
    // Flattening merges a style given as an array into one object, later entries winning.
    const style = StyleSheet.flatten(screen.getByTestId('ground').props.style);
    expect(style).toMatchObject({ flex: 1, backgroundColor: colorsOf(scheme)[surface] });
    // Left unset, the direction is React Native's default, a column.
    expect(style.flexDirection).toBeUndefined();
    expect(screen.getByText('Isi')).toBeTruthy();
  });

  it('with row sets its parts side by side', () => {
    renderPage(
      <Page row testID="ground">
        <Text>Isi</Text>
      </Page>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('ground').props.style);
    expect(style).toMatchObject({ flex: 1, flexDirection: 'row' });
  });
});
