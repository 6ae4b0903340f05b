// A photo taken while Android ended the app's activity is not lost: the image picker keeps it for
// getPendingResultAsync, which is asked at start and again once a form has restored its draft,
// and the photo goes to the form it was taken for. The picker here answers as its Android module
// does (ImagePickerModule.kt): the kept result once, then null.
import { useNavigation } from '@react-navigation/native';
import * as ImagePicker from 'expo-image-picker';
import { Text } from 'react-native';

import { collectPendingPhotos, draftKey, drafts } from '@/core/drafts';
import { pushPage } from '@/core/navigation';
import { preferences } from '@/core/platform/preferences';
import { fakeServer } from '@/test/fake_server';
import { signedInAs } from '@/test/fixtures';
import { act, fireEvent, renderInStack, screen, settle, waitFor } from '@/test/render';
import { DisbursementFormPage } from '@/pengurus/campaigns/disbursement_form';
import { UpdateFormPage } from '@/pengurus/campaigns/update_form';
import type { RootNavigation, RootStackParamList } from '@/pengurus/routes';

// The two launch functions answer undefined until a test gives them an implementation, and the
// kept result is null unless a test sets one, as on a phone where no picker was cut short.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(async () => null),
  CameraType: { back: 'back' },
}));
// expo-image's own view for the thumbnails; its decode as its types have it.
jest.mock('expo-image', () => {
  // The module stays real except for `loadAsync`, so the thumbnails are drawn by the library's own
  // component and their `source` prop can be read in the tests. The decoded width is whatever
  // `maxWidth` the caller asks for.
  const actual = jest.requireActual('expo-image');
  actual.Image.loadAsync = async (uri: string, { maxWidth }: { maxWidth: number }) => ({
    uri,
    width: maxWidth,
    height: 1200,
    scale: 1,
    release: () => undefined,
  });
  return actual;
});
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: {
    // The saved path is the source's path with its folder swapped, so TAKEN comes out as REDUCED.
    // A test that finds REDUCED therefore knows the picture went through the reduction and was not
    // passed on as the camera left it.
    manipulate: (source: { uri: string }) => ({
      resize: () => undefined,
      renderAsync: async () => ({
        saveAsync: async () => ({
          uri: source.uri.replace('/ImagePicker/', '/ImageManipulator/'),
          width: 1600,
          height: 1200,
        }),
        release: () => undefined,
      }),
      release: () => undefined,
    }),
  },
  SaveFormat: { JPEG: 'jpeg' },
}));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));
// Jest lifts this call above the imports, so the factory fetches its in-memory store with
// `requireActual` and cannot use an imported name.
jest.mock('@/core/platform/draft_photos', () =>
  jest
    .requireActual<typeof import('@/test/memory_draft_photos')>('@/test/memory_draft_photos')
    .memoryDraftPhotos(),
);

const picker = jest.mocked(ImagePicker);
const TAKEN = 'file:///data/user/0/id.ruwara.pengurus/cache/ImagePicker/3f1c.jpg';
const REDUCED = 'file:///data/user/0/id.ruwara.pengurus/cache/ImageManipulator/3f1c.jpg';

/** Android keeps the result of a picker whose activity it ended, and gives it once. */
function keptByAndroid() {
  let kept: unknown = {
    canceled: false,
    assets: [{ uri: TAKEN, width: 4000, height: 3000, type: 'image', fileName: '3f1c.jpg' }],
  };
  // The result is read and cleared with no await in between, so even two overlapping calls cannot
  // both receive the photo: the first gets it and the second gets null.
  picker.getPendingResultAsync.mockImplementation(async () => {
    const result = kept;
    kept = null;
    return result as never;
  });
}

/**
 * Both forms are opened with the same two parameters, so the cast to 'UpdateForm' lets one typed
 * call push either route.
 */
function Opener({ route, campaignId }: { route: keyof RootStackParamList; campaignId: number }) {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Text
      onPress={() =>
        pushPage<RootStackParamList, 'UpdateForm'>(navigation, route as 'UpdateForm', {
          campaignId,
          campaignTitle: 'Sumur Bor',
        })
      }
    >
      buka
    </Text>
  );
}

/**
 * Mounts a stack with the opener first, presses through to the form and returns once its title is
 * shown and pending work has settled. A test that wants something in the draft or in the picker
 * beforehand has to put it there before calling this.
 */
async function openForm(route: 'UpdateForm' | 'DisbursementForm' = 'UpdateForm', campaignId = 7) {
  fakeServer({});
  function Shell() {
    return <Opener route={route} campaignId={campaignId} />;
  }
  renderInStack({ Shell, UpdateForm: UpdateFormPage, DisbursementForm: DisbursementFormPage });
  fireEvent.press(await screen.findByText('buka'));
  await screen.findByText('Sumur Bor');
  await settle();
}

/**
 * User 1 and campaign 7 have to match the sign-in below and the default of `openForm`; with
 * another number the form would look for a different draft and the tests would find it empty.
 */
const UPDATE = draftKey(1, 'update', 7);

// Drafts and preferences are cleared by hand so that no test starts with another's photo or note.
// The null answer is set after `mockReset`, because a reset wipes implementations and queued
// answers alike.
beforeEach(async () => {
  await signedInAs({ id: 1 });
  await drafts.removeUser(1);
  await preferences.remove('ruwara_pengurus_picking');
  picker.getPendingResultAsync.mockReset();
  picker.getPendingResultAsync.mockResolvedValue(null);
  picker.launchCameraAsync.mockReset();
});

it('notes the form a picker was opened for before the camera opens, and forgets it after', async () => {
  let noted: string | null = null;
  let answer: (r: unknown) => void = () => undefined;
  // The note is read at the very moment the camera is launched: were it written after the launch,
  // `noted` could still be null here. The returned promise stays open, which holds the form in the
  // state of a camera still on screen.
  picker.launchCameraAsync.mockImplementation(async () => {
    noted = await preferences.getString('ruwara_pengurus_picking');
    return new Promise((resolve) => (answer = resolve)) as never;
  });
  await openForm();
  fireEvent.press(screen.getByTestId('photo-add'));
  fireEvent.press(await screen.findByText('Ambil foto'));
  await waitFor(() => expect(picker.launchCameraAsync).toHaveBeenCalled());
  // The maximum of 1 is what the update form hands its photo picker.
  expect(JSON.parse(noted!)).toEqual({ key: UPDATE, max: 1 });
  // A cancelled pick clears the note too, because the picker does that in its `finally` block,
  // whatever the outcome.
  await act(async () => answer({ canceled: true, assets: null }));
  await settle();
  expect(await preferences.getString('ruwara_pengurus_picking')).toBeNull();
});

describe('a photo the camera took while the app was ended', () => {
  beforeEach(async () => {
    // What the ended run left: the title typed, and the camera opened for the update form.
    await drafts.save(UPDATE, { fields: { title: 'Sumur mulai dibor', body: '' }, photos: [] });
    await preferences.setString('ruwara_pengurus_picking', JSON.stringify({ key: UPDATE, max: 1 }));
  });

  it('found at start, is in the draft when the form opens', async () => {
    keptByAndroid();
    // Collected before any form exists, so the photo can reach the form only by way of the saved
    // draft, next to the title already stored there.
    await collectPendingPhotos();
    await openForm();
    expect(screen.getByTestId('update-title').props.value).toBe('Sumur mulai dibor');
    expect(screen.getAllByTestId('photo-thumb')).toHaveLength(1);
    expect(screen.getByLabelText('Foto 1').props.source).toEqual([{ uri: REDUCED }]);
    expect(screen.getByTestId('draft-notice')).toBeTruthy();
    expect(await preferences.getString('ruwara_pengurus_picking')).toBeNull();
  });

  it('handed over only once the app is up, comes into the form after its draft', async () => {
    // At start Android had not delivered it yet.
    await collectPendingPhotos();
    // Set after the first collection, which therefore got null; the photo can now come only from
    // the question the form asks once its draft is back.
    keptByAndroid();
    await openForm();
    await waitFor(() => expect(screen.getAllByTestId('photo-thumb')).toHaveLength(1));
    expect(screen.getByTestId('update-title').props.value).toBe('Sumur mulai dibor');
    expect(screen.getByLabelText('Foto 1').props.source).toEqual([{ uri: REDUCED }]);
    // Asked at start and after the draft, and given once.
    expect(picker.getPendingResultAsync).toHaveBeenCalledTimes(2);
  });

  it('goes to its own form, not to another that opens', async () => {
    keptByAndroid();
    // Both the form and the campaign differ from the noted ones, update for 7 against disbursement
    // for 8.
    await openForm('DisbursementForm', 8);
    await waitFor(() => expect(picker.getPendingResultAsync).toHaveBeenCalled());
    // The absence of a thumbnail is checked after everything has settled; checked right after the
    // question, it could pass simply because a misplaced photo had not been drawn yet.
    await settle();
    expect(screen.queryAllByTestId('photo-thumb')).toHaveLength(0);
    // The photo is added to the stored draft of the update form without that form being open, and
    // the typed title has to survive it.
    const stored = await drafts.load(UPDATE);
    expect(stored?.fields.title).toBe('Sumur mulai dibor');
    expect(stored?.photos.map((p) => p.uri)).toEqual([REDUCED]);
  });

  // The two shapes differ: an error object has no `assets` at all, while a cancelled pick has them
  // as null. Neither may be read as a list of photos.
  it.each([
    ['an error', { code: 'ERR_FAILED_TO_READ_IMAGE', message: 'Failed to read picked image' }],
    ['a cancelled pick', { canceled: true, assets: null }],
  ])('gives nothing for %s', async (_name, result) => {
    // Queued for one call, so the collection below consumes it and the form's own question gets
    // null again.
    picker.getPendingResultAsync.mockResolvedValueOnce(result as never);
    await collectPendingPhotos();
    await openForm();
    expect(screen.getByTestId('update-title').props.value).toBe('Sumur mulai dibor');
    expect(screen.queryAllByTestId('photo-thumb')).toHaveLength(0);
  });
});
