/*
 * Renders the form field and checks what a user meets: the outline at rest and in focus, the
 * action button, the error text and the fixed prefix. Styles are flattened before they are
 * compared, so a check sees the value that wins after the layers merge.
 */
import { StyleSheet } from 'react-native';

import { colorsOf } from '@/core/style/theme';
import { TextField } from '@/core/widgets/text_field';
import { fireEvent, renderPage, screen } from '@/test/render';

describe('TextField', () => {
  // A function, so each call reads the outline as it stands after the latest focus or blur.
  const outline = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);

  it('draws its outline 1 wide in the line colour, 1.6 in primary while focused', () => {
    renderPage(<TextField label="Judul" testID="field" value="" onChangeText={() => {}} />);
    expect(outline()).toMatchObject({ borderWidth: 1, borderColor: colorsOf('light').line });
    fireEvent(screen.getByTestId('field'), 'focus');
    expect(outline()).toMatchObject({ borderWidth: 1.6, borderColor: colorsOf('light').accent });
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(outline()).toMatchObject({ borderWidth: 1 });
  });

  it('names its action, hides its decorative icon, and shows an error under it', () => {
    const onPress = jest.fn();
    renderPage(
      <TextField
        label="Kata sandi"
        icon="lock-outline"
        action={{ icon: 'eye-outline', label: 'Tampilkan kata sandi', onPress }}
        error="Wajib diisi"
        value=""
      />,
    );
    fireEvent.press(screen.getByLabelText('Tampilkan kata sandi'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Wajib diisi')).toBeTruthy();
    // The action is the one button found; the decorative lock icon must not count as a second.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

describe('a field with a prefix', () => {
  it('always shows it, empty and unfocused too, before the text', () => {
    renderPage(
      <TextField label="Nominal" hideLabel prefix="Rp " value="" placeholder="0" testID="amount" />,
    );
    // Found as "Rp" although given as "Rp ", since text matching trims by default.
    const prefix = screen.getByText('Rp');
    // Climbs from the prefix to the root, because an ancestor at opacity 0 would hide it whatever
    // its own style says. A node that sets no opacity counts as 1.
    for (let node: typeof prefix | null = prefix; node; node = node.parent) {
      expect(StyleSheet.flatten(node.props.style)?.opacity ?? 1).toBeGreaterThan(0);
    }
    expect(screen.getByTestId('amount').props.placeholder).toBe('0');
  });
});
