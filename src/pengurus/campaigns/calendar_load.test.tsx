// The calendar comes in a chunk of its own in the browser; a failed load must not cost the form.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeServer } from '@/test/fake_server';
import { renderPage } from '@/test/render';
import { DisbursementFormPage } from '@/pengurus/campaigns/disbursement_form';
import { loadDayPicker } from '@/pengurus/campaigns/date_picker_load';
import type { RootStackParamList } from '@/pengurus/routes';

jest.mock('@/core/platform/photos', () => ({ pickPhotos: jest.fn() }));
jest.mock('@/pengurus/campaigns/date_picker_load', () => ({ loadDayPicker: jest.fn() }));

const Stack = createNativeStackNavigator<RootStackParamList>();

it('tells a calendar that failed to load, keeps the form, and loads it at the next tap', async () => {
  const load = jest.mocked(loadDayPicker);
  load.mockRejectedValueOnce(new Error('Loading chunk failed'));
  load.mockImplementation(async () => jest.requireActual('@/pengurus/campaigns/date_picker'));
  fakeServer({});
  renderPage(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="DisbursementForm"
          component={DisbursementFormPage}
          initialParams={{ requestId: 'r', campaignId: 7, campaignTitle: 'Sumur' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.changeText(await screen.findByLabelText('Judul penyaluran'), 'Tahap 1');
  fireEvent.press(screen.getByTestId('disbursement-date'));
  expect(
    await screen.findByText('Kalender tidak dapat dimuat. Periksa koneksi, lalu coba lagi.'),
  ).toBeTruthy();
  expect(screen.getByLabelText('Judul penyaluran').props.value).toBe('Tahap 1');

  fireEvent.press(screen.getByTestId('disbursement-date'));
  await act(async () => {});
  expect(await screen.findByText('Pilih')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByLabelText('Judul penyaluran').props.value).toBe('Tahap 1');
});
