import { screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform, Text } from 'react-native';

import { FormPage } from '@/core/widgets/form';
import { renderPage } from '@/test/render';

// Edge to edge, Android no longer shrinks the window for the keyboard: the form must make room
// itself there too, or its lower fields and its button stay under the keyboard.
it('makes room for the keyboard on this platform', () => {
  renderPage(
    <FormPage
      title="Catat Penyaluran"
      onBack={() => undefined}
      submit={{
        label: 'Simpan',
        onPress: () => undefined,
        submit: { busy: false, progress: null, run: async () => undefined },
        testID: 'submit',
      }}
      testID="form-page"
    >
      <Text>isi</Text>
    </FormPage>,
  );
  const [avoiding] = screen.UNSAFE_getAllByType(KeyboardAvoidingView);
  expect(avoiding.props.behavior).toBe(Platform.OS === 'ios' ? 'padding' : 'height');
});
