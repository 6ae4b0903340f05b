/*
 * Checks the sign-in page and the fingerprint helper under it, from what a user would see and from
 * what reaches the server. `open` builds a fake server, in-memory stores and a loaded `Session`,
 * then renders the page. What those stores hold decides the face: empty ones give the plain
 * password form, a saved user with a token gives the welcome-back greeting. The tests then type,
 * press and read back the screen, the recorded requests and the recorded fingerprint prompts.
 * Because the welcome-back face prompts by itself after its first frame, the tests of that face
 * have to let the frame pass before they end.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { LoginPage } from '@/core/login_page';
import { biometricAuth } from '@/core/platform/biometrics';
import { Session } from '@/core/session';
import { pengurusFlavor } from '@/core/style/theme';
import { fail, ok, fakeServer, type Route } from '@/test/fake_server';
import { memoryPreferences, memorySecretStore } from '@/test/memory_stores';
import { act, fireEvent, renderPage, screen, settle, waitFor, within } from '@/test/render';

/**
 * `jest.mocked` only changes the type, so that `mockResolvedValue` and the like can be called; it
 * does not mock the module itself.
 */
const auth = jest.mocked(LocalAuthentication);
/**
 * The saved profile as the preferences hold it once written as JSON. The two spaces inside the
 * name are deliberate: the greeting has to find "Nur" in spite of them.
 */
const stored = {
  id: 9,
  name: 'Nur  Aini Rahma',
  email: 'nur@lembaga.id',
  role: 'admin',
  organization: null,
};

/**
 * Without `saved` both stores start empty and the page shows its fresh face. With it, the token,
 * the profile and the fingerprint flag are all there, and `saved.name` replaces the name in
 * `stored`. The result carries the session, the fingerprint record and whatever the fake server
 * gives, such as `calls` and `api`.
 */
async function open(
  routes: Record<string, Route> = {},
  saved?: { name: string },
  answer: 'pass' | 'cancel' = 'cancel',
) {
  const fake = fakeServer(routes);
  const secure = memorySecretStore({}, saved ? { ruwara_pengurus_token: 't' } : {});
  // Set before the page is rendered, since the welcome-back face asks for the fingerprint without
  // any press and would otherwise meet the store's own default.
  secure.fingerprint.answer = answer;
  const session = new Session(pengurusFlavor, {
    secure: secure.store,
    prefs: memoryPreferences(
      saved
        ? {
            ruwara_pengurus_user: JSON.stringify({ ...stored, ...saved }),
            ruwara_pengurus_biometric: true,
          }
        : {},
    ).store,
  });
  // Loading comes before rendering, so the page's first render already knows whether there is a
  // saved user to greet.
  await session.load();
  renderPage(<LoginPage session={session} />);
  return { session, fingerprint: secure.fingerprint, ...fake };
}

// `mockResolvedValue` and `mockRejectedValue` stay in force until replaced, so the three answers
// are set again before each test. The base case is a device with a reader and an enrolled finger
// whose prompt is cancelled; a test changes only the answer it is about.
beforeEach(() => {
  auth.hasHardwareAsync.mockResolvedValue(true);
  auth.isEnrolledAsync.mockResolvedValue(true);
  auth.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' });
});

/**
 * The first frame, the fingerprint prompt it opens and its answer, all inside act: this frame is
 * asked for after the page's own, so it comes after it, and act then runs the prompt's promises out.
 */
const firstFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

describe('fresh face', () => {
  // The middle row holds only spaces: an e-mail is judged after trimming, so it counts as empty.
  // The empty `calls` shows that the refusal comes from the page and not from the server.
  it.each([
    ['', 'rahasia'],
    ['   ', 'rahasia'],
    ['a@b.id', ''],
  ])('refuses e-mail %p with password %p before any request', async (email, password) => {
    const { calls } = await open();
    fireEvent.changeText(screen.getByLabelText('Email'), email);
    fireEvent.changeText(screen.getByLabelText('Kata sandi'), password);
    fireEvent.press(screen.getByTestId('submit'));
    expect(await screen.findByText('Email dan kata sandi wajib diisi.')).toBeTruthy();
    expect(calls).toHaveLength(0);
  });

  // Three spaces are a valid password here: they pass the check for empty fields and go out
  // unchanged, while the e-mail loses its outer spaces. The trimming touches the request only, so
  // the field still shows what was typed.
  it("sends the trimmed e-mail and the password as typed, and shows the server's refusal", async () => {
    const { calls } = await open({
      'POST /mobile/login': fail(422, 'Email atau kata sandi salah.'),
    });
    fireEvent.changeText(screen.getByLabelText('Email'), '  siti@lembaga.id ');
    fireEvent.changeText(screen.getByLabelText('Kata sandi'), '   ');
    fireEvent.press(screen.getByTestId('submit'));
    expect(await screen.findByText('Email atau kata sandi salah.')).toBeTruthy();
    expect(calls[0].body).toEqual({ email: 'siti@lembaga.id', password: '   ', app: 'pengurus' });
    expect(screen.getByLabelText('Email').props.value).toBe('  siti@lembaga.id ');
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  // Fake timers go in before the page is opened, so the countdown it starts runs on the test's
  // clock. With `Retry-After: 3` the text reads 3, then 2, then 1 as each second is advanced, and
  // the third second ends the wait.
  it('after a refusal that says when to try again, keeps "Masuk" off and counts the seconds down', async () => {
    jest.useFakeTimers();
    try {
      const { calls } = await open({
        'POST /mobile/login': {
          status: 429,
          headers: { 'Retry-After': '3' },
          body: {
            success: false,
            message: 'Terlalu banyak percobaan masuk. Coba lagi dalam 3 detik.',
          },
        },
      });
      fireEvent.changeText(screen.getByLabelText('Email'), 'siti@lembaga.id');
      fireEvent.changeText(screen.getByLabelText('Kata sandi'), 'salah');
      fireEvent.press(screen.getByTestId('submit'));
      await settle();
      // The server's own words, and the countdown under them.
      expect(
        within(screen.getByTestId('login-error')).getByText(
          'Terlalu banyak percobaan masuk. Coba lagi dalam 3 detik.',
        ),
      ).toBeTruthy();
      // A function rather than a kept element, so each expectation looks up the countdown as it is
      // drawn at that moment.
      const wait = () => screen.getByTestId('login-wait');
      expect(wait()).toHaveTextContent('Coba lagi dalam 3 detik.');
      expect(screen.getByTestId('submit')).toBeDisabled();
      // Advanced inside `act`, so the state change made by the tick is drawn before the next
      // expectation reads the screen.
      act(() => jest.advanceTimersByTime(1000));
      expect(wait()).toHaveTextContent('Coba lagi dalam 2 detik.');
      act(() => jest.advanceTimersByTime(1000));
      expect(wait()).toHaveTextContent('Coba lagi dalam 1 detik.');
      // A press while it waits sends nothing.
      fireEvent.press(screen.getByTestId('submit'));
      expect(calls).toHaveLength(1);
      // At zero the whole error goes, the server's sentence included, and the button works again.
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByTestId('login-error')).toBeNull();
      expect(screen.getByTestId('submit')).toBeEnabled();
    } finally {
      // In `finally`, so a failed expectation above cannot leave the later tests on a clock that
      // stands still.
      jest.useRealTimers();
    }
  });

  // A `Retry-After` header alone does not start a countdown. These rows pair other statuses than
  // 429 with one, twice in seconds and once as an HTTP date, and each time the message stands as
  // sent. The second press then has to reach the server, giving two calls.
  it.each([
    [503, 'Server sedang dalam pemeliharaan hingga 14.00 WIB.', '1800'],
    [422, 'Email atau kata sandi salah.', '60'],
    [500, 'Terjadi kesalahan pada server.', 'Sat, 02 Jan 2027 14:00:00 GMT'],
  ])(
    'shows a %p that names a wait as the server words it, with no countdown and "Masuk" live',
    async (status, message, retryAfter) => {
      const { calls } = await open({
        'POST /mobile/login': {
          status,
          headers: { 'Retry-After': retryAfter },
          body: { success: false, message },
        },
      });
      fireEvent.changeText(screen.getByLabelText('Email'), 'siti@lembaga.id');
      fireEvent.changeText(screen.getByLabelText('Kata sandi'), 'rahasia');
      fireEvent.press(screen.getByTestId('submit'));
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByTestId('login-wait')).toBeNull();
      expect(screen.queryByText(/Terlalu banyak percobaan/)).toBeNull();
      expect(screen.getByTestId('submit')).toBeEnabled();
      fireEvent.press(screen.getByTestId('submit'));
      await settle();
      expect(calls).toHaveLength(2);
    },
  );

  // The other half of the rule: a 429 without the header starts no wait either. The "9 detik" in
  // the message is only shown, not read as a number.
  it('shows a refusal without Retry-After as the server words it, with "Masuk" live', async () => {
    await open({
      'POST /mobile/login': fail(429, 'Terlalu banyak percobaan masuk. Coba lagi dalam 9 detik.'),
    });
    fireEvent.changeText(screen.getByLabelText('Email'), 'siti@lembaga.id');
    fireEvent.changeText(screen.getByLabelText('Kata sandi'), 'salah');
    fireEvent.press(screen.getByTestId('submit'));
    expect(
      await screen.findByText('Terlalu banyak percobaan masuk. Coba lagi dalam 9 detik.'),
    ).toBeTruthy();
    expect(screen.getByTestId('submit')).toBeEnabled();
  });

  // The reply reports success but its data holds nothing except a token, which is not enough to
  // sign in with. The page has to end in its general message rather than stay busy or crash.
  it('shows a malformed sign-in reply as an unexpected failure', async () => {
    await open({ 'POST /mobile/login': ok({ token: 'x' }) });
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.id');
    fireEvent.changeText(screen.getByLabelText('Kata sandi'), 'x');
    fireEvent.press(screen.getByTestId('submit'));
    expect(await screen.findByText('Terjadi kesalahan.')).toBeTruthy();
  });

  it('is busy while signing in: spinner instead of the label, and one request for two taps', async () => {
    // Starts as a function that does nothing and is replaced once the request reaches the route.
    // The reply stays open until `release` is called, which keeps the page busy long enough to
    // look at it and press again.
    let release: () => void = () => undefined;
    const { calls } = await open({
      'POST /mobile/login': () =>
        new Promise((r) => (release = () => r({ status: 500, body: 'down' }))),
    });
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.id');
    fireEvent.changeText(screen.getByLabelText('Kata sandi'), 'x');
    fireEvent.press(screen.getByTestId('submit'));
    expect(screen.getByTestId('busy')).toBeTruthy();
    expect(screen.queryByText('Masuk')).toBeNull();
    fireEvent.press(screen.getByTestId('submit'));
    await act(async () => release());
    // The body "down" is plain text with no message in it, so the page falls back to a sentence
    // built from the status.
    expect(await screen.findByText('Permintaan gagal (500).')).toBeTruthy();
    expect(calls).toHaveLength(1);
    expect(screen.getByText('Masuk')).toBeTruthy();
  });

  // The button's label names what a press will do, so it changes together with `secureTextEntry`.
  it('toggles the password between dots and plain text', async () => {
    await open();
    expect(screen.getByLabelText('Kata sandi').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Tampilkan kata sandi'));
    expect(screen.getByLabelText('Kata sandi').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Sembunyikan kata sandi')).toBeTruthy();
  });

  it('has no fingerprint button and never prompts', async () => {
    const { fingerprint } = await open();
    // Without waiting for the frame the check for no prompts would prove nothing, as the
    // welcome-back face does not prompt before it either.
    await firstFrame();
    expect(screen.queryByText('Masuk dengan sidik jari')).toBeNull();
    // The session here keeps its secrets in memory: any prompt would be asked through that store.
    expect(fingerprint.prompts).toEqual([]);
  });
});

describe('welcome-back face', () => {
  // A test that ends before the prompt has answered would see its toast land after it.
  afterEach(firstFrame);

  // The prompt list is read on both sides of the first frame: empty before it, one entry after.
  // That pins the prompt to the time after the page is drawn. Pressing the button after the cancel
  // adds the second entry, so a cancelled prompt can be asked for again.
  it('greets by first name, pre-fills the e-mail and prompts after the first frame', async () => {
    const { fingerprint, api, session } = await open({}, { name: 'Nur  Aini Rahma' });
    expect(screen.getByText('Selamat datang kembali, Nur')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('nur@lembaga.id');
    expect(fingerprint.prompts).toEqual([]);
    await firstFrame();
    expect(fingerprint.prompts).toEqual(['Buka Ruwara Pengurus']);
    expect(screen.getByText('Verifikasi sidik jari dibatalkan.')).toBeTruthy();
    // Cancelled: still locked, the client without a token, the password form still there.
    expect(session.unlocked).toBe(false);
    expect(api.token).toBeNull();
    expect(screen.getByTestId('submit')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Masuk dengan sidik jari')));
    expect(fingerprint.prompts).toHaveLength(2);
  });

  // The query is loose because text matching trims the ends, while `children` is compared exactly,
  // trailing space included. The greeting must therefore be one string: text and name passed as
  // two children would give an array and fail.
  it('greets an empty name with nothing after the comma', async () => {
    await open({}, { name: '' });
    expect(screen.getByText('Selamat datang kembali,', { exact: false }).props.children).toBe(
      'Selamat datang kembali, ',
    );
  });

  // The stored token "t" moves into the client once the finger passes, and the empty `calls` shows
  // that no request confirms it.
  it('unlocks on a passed fingerprint without asking the server', async () => {
    const { session, calls, api } = await open({}, { name: 'Nur' }, 'pass');
    await waitFor(() => expect(session.unlocked).toBe(true));
    expect(api.token).toBe('t');
    expect(calls).toHaveLength(0);
  });

  // `kept` is what the secret store still holds. In the first row the token is already gone
  // although the preferences still promise a fingerprint sign-in; in the second it is there but
  // the store answers "removed". Both must end alike, with the user forgotten and the fresh face
  // shown. `open` does not fit here, since it stores a token whenever there is a saved user.
  it.each<[string, 'pass' | 'removed', Record<string, string>]>([
    ['a fingerprint enrolled since', 'pass', {}],
    ['every fingerprint removed since', 'removed', { ruwara_pengurus_token: 't' }],
  ])('a seal broken by %s says so, then shows the password form', async (_name, answer, kept) => {
    const fake = fakeServer({});
    const secure = memorySecretStore({}, kept);
    secure.fingerprint.answer = answer;
    const session = new Session(pengurusFlavor, {
      secure: secure.store,
      prefs: memoryPreferences({
        ruwara_pengurus_user: JSON.stringify(stored),
        ruwara_pengurus_biometric: true,
      }).store,
    });
    await session.load();
    renderPage(<LoginPage session={session} />);
    await waitFor(() => expect(session.user).toBeNull());
    expect(fake.api.token).toBeNull();
    expect(screen.getByText('Sidik jari berubah. Masuk dengan kata sandi.')).toBeTruthy();
    // A broken seal has its own message and must not also be reported as a prompt the user
    // cancelled.
    expect(screen.queryByText('Verifikasi sidik jari dibatalkan.')).toBeNull();
    expect(screen.getByText('Masuk ke akun Anda')).toBeTruthy();
    expect(screen.queryByTestId('fingerprint')).toBeNull();
    expect(screen.getByLabelText('Kata sandi')).toBeTruthy();
  });
});

describe('biometricAuth', () => {
  // Each row passes its setup as a function, run inside the test. Set while the table is built,
  // the answers would be overwritten by `beforeEach`. The "thrown" row shows that an error from
  // the prompt becomes `false` and does not reach the caller.
  it.each([
    ['passed', () => auth.authenticateAsync.mockResolvedValue({ success: true }), true],
    [
      'failed',
      () => auth.authenticateAsync.mockResolvedValue({ success: false, error: 'lockout' }),
      false,
    ],
    ['thrown', () => auth.authenticateAsync.mockRejectedValue(new Error('busy')), false],
    ['not enrolled', () => auth.isEnrolledAsync.mockResolvedValue(false), false],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    expect(await biometricAuth('x')).toBe(expected);
  });

  it('is biometric only, with no "Enter Password" button that would only cancel', async () => {
    auth.authenticateAsync.mockResolvedValue({ success: true });
    await biometricAuth('Aktifkan login sidik jari');
    // Android shows the reason below its default title; iOS shows it as its one line.
    const reason =
      Platform.OS === 'android'
        ? {
            promptMessage: 'Authentication required',
            promptDescription: 'Aktifkan login sidik jari',
          }
        : { promptMessage: 'Aktifkan login sidik jari' };
    // `objectContaining` lets further options through, but each one listed here must be present
    // with exactly this value.
    expect(auth.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        ...reason,
        disableDeviceFallback: true,
        fallbackLabel: '',
        cancelLabel: 'Cancel',
      }),
    );
  });
});
