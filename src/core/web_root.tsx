// The browser's start: the export writes the sign-in page into index.html (scripts/web_prerender.ts),
// and once the scripts know who is there they take that page over instead of drawing it again.
// Expo's web start-up side, which registerRootComponent would otherwise bring: among it, the loader
// of the split-off chunks (the workspace's). Not `expo` itself, whose index brings the native
// modules' bridge too (src/core/platform/root_view.web.ts).
import 'expo/src/Expo.fx';
import { useEffect, useLayoutEffect, type ComponentType, type ReactElement } from 'react';
import { AppRegistry as NativeRegistry, Dimensions as NativeDimensions } from 'react-native';

import { prepareRuwara, runRuwara, RuwaraApp, startUp } from '@/core/app';
import { Api } from '@/core/client/api';
import { apiBase } from '@/core/config';
import {
  EMAIL_MARK,
  PASSWORD_MARK,
  sentEarly,
  withSentEarly,
  type SignInRequest,
} from '@/core/early_sign_in';
import { robotoFaces } from '@/core/platform/fonts.web';
import { refusedInFrame } from '@/core/platform/frame_guard';
import { releaseSplash } from '@/core/platform/splash';
import { registerWorker } from '@/core/platform/web_worker';
import { session } from '@/core/session';
import { appearance } from '@/core/style/appearance';
import { windowClassOf } from '@/core/style/window_class';
import type { AppFlavor } from '@/core/style/theme';
import { iconFace } from '@/core/widgets/app_icons.web';

export type WebOptions = {
  flavor: AppFlavor;
  workspace: ComponentType;
  preload?: () => Promise<unknown>;
};

/** The window the page is written for: a phone's, as most staff open it. */
export const PRERENDER_WINDOW = { width: 390, height: 844, scale: 1, fontScale: 1 };

/** Marks the markup the export wrote into the root, so the start knows there is one. */
export const PRERENDERED = 'data-prerendered';
/** Until the start: a field of the written page holds text; "Masuk" was pressed. */
const TYPED = 'data-typed';
const PRESSED = 'data-pressed';

const APP_KEY = 'main';

type WindowSize = typeof PRERENDER_WINDOW;
// React Native for the web's own registry and window size, which render on a server and hydrate.
const AppRegistry = NativeRegistry as unknown as {
  registerComponent(key: string, component: () => ComponentType): void;
  runApplication(key: string, params: { rootTag: HTMLElement; hydrate?: boolean }): void;
  getApplication(
    key: string,
    params: object,
  ): { element: ReactElement; getStyleElement: () => ReactElement };
};
const Dimensions = NativeDimensions as unknown as {
  get(which: 'window'): WindowSize;
  set(dimensions: { window: WindowSize; screen: WindowSize }): void;
};

type Typed = { value: string; focused: boolean; start: number | null; end: number | null };

/** What was typed into the written page's fields before the scripts came, field by field. */
function typedInto(root: HTMLElement): Typed[] {
  return Array.from(root.querySelectorAll('input')).map((input) => ({
    value: input.value,
    focused: document.activeElement === input,
    start: input.selectionStart,
    end: input.selectionEnd,
  }));
}

/**
 * Gives the app's fields what was typed before it ran. The value goes in as typing does (an input
 * event after the change), so the page's own state takes it, not just the element.
 */
function retype(root: HTMLElement, typed: Typed[]): void {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  const inputs = Array.from(root.querySelectorAll('input'));
  typed.forEach((was, i) => {
    const input = inputs[i];
    if (!input || !setValue) return;
    if (was.value !== '') {
      // React keeps the value it last saw beside the element: clearing through the element first
      // makes the typed text a change it hears.
      input.value = '';
      setValue.call(input, was.value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
    if (was.focused) {
      input.focus();
      if (was.start !== null && was.end !== null) input.setSelectionRange(was.start, was.end);
    }
  });
}

type FirstFrame = {
  /** As the first frame goes into the page, before the browser paints it. */
  inPage: () => void;
  /** Once it is painted. */
  painted: () => void;
};

/** The root as both the export and the browser render it (the export has no first frame). */
export function webApp(options: WebOptions, firstFrame?: FirstFrame): ComponentType {
  return function WebApp() {
    useLayoutEffect(() => firstFrame?.inPage(), []);
    useEffect(() => firstFrame?.painted(), []);
    return <RuwaraApp workspace={options.workspace} />;
  };
}

/**
 * Whether the browser's first frame is the page the export wrote: the sign-in page (no one
 * signed in), in the light look, in a phone's window with text at its usual size.
 */
function showsWrittenPage(): boolean {
  const state = session.getSnapshot();
  if (state.unlocked && state.user) return false;
  if (session.hasSavedSession && state.biometric) return false;
  const choice = appearance.getSnapshot();
  const dark =
    choice === 'dark' ||
    (choice === 'system' && window.matchMedia?.('(prefers-color-scheme: dark)').matches);
  if (dark) return false;
  const { width, fontScale } = Dimensions.get('window');
  return windowClassOf(width) === 'compact' && width / Math.max(1, fontScale || 1) >= 340;
}

/**
 * Starts the app in the browser. The written page is taken over (hydrated) when the first frame
 * would be the same; otherwise it is replaced, the workspace's frame for a stored sign-in
 * included. Either way, what was typed into it is kept.
 */
export function runRuwaraWeb(options: WebOptions): void {
  if (refusedInFrame()) return;
  const root = document.getElementById('root');
  if (!root?.hasAttribute(PRERENDERED)) {
    // No written page (Expo's development server): the start every platform has.
    runRuwara(options);
    return;
  }
  const early = sentEarly();
  if (early) {
    // A sign-in pressed before the scripts came has gone already: the app's own takes its reply.
    // Api is handed the browser's own transports here, as it takes them by default; it alone
    // sends with them.
    // eslint-disable-next-line no-restricted-globals
    const transports = { fetch: () => fetch, xhr: XMLHttpRequest };
    Api.setInstance(
      new Api(apiBase(), { fetch: withSentEarly(early, transports.fetch), xhr: transports.xhr }),
    );
  }
  prepareRuwara(options).then(
    () => {
      const typed = typedInto(root);
      const pressed = root.hasAttribute(PRESSED);
      const hydrate = showsWrittenPage();
      if (!hydrate) root.replaceChildren();
      root.removeAttribute(PRERENDERED);
      root.removeAttribute(PRESSED);
      for (const input of Array.from(root.querySelectorAll(`[${TYPED}]`))) {
        input.removeAttribute(TYPED);
      }
      const App = webApp(options, {
        // In the same paint as the app's first frame: no frame shows the splash over it.
        inPage: releaseSplash,
        painted: () => {
          retype(root, typed);
          // A press of "Masuk" on the written page, once the page has what was typed.
          const { unlocked, user } = session.getSnapshot();
          if (pressed && !(unlocked && user)) {
            setTimeout(() => root.querySelector<HTMLElement>('[data-testid="submit"]')?.click(), 0);
          }
          setTimeout(() => void options.preload?.().catch(() => undefined), 0);
          // After the first frame: the worker never competes with the start for the network.
          setTimeout(registerWorker, 0);
        },
      });
      AppRegistry.registerComponent(APP_KEY, () => App);
      AppRegistry.runApplication(APP_KEY, { rootTag: root, hydrate });
    },
    () => {
      // A step failed: the usual start, which shows "Aplikasi tidak dapat dimulai." and tries
      // again on "Coba lagi".
      root.replaceChildren();
      root.removeAttribute(PRERENDERED);
      AppRegistry.registerComponent(APP_KEY, () => startUp(options));
      AppRegistry.runApplication(APP_KEY, { rootTag: root });
    },
  );
}

/** What the export writes into the page: the markup, its style sheet, and the fonts it draws with. */
export type WrittenPage = {
  html: string;
  css: string;
  faces: { id: string; css: string }[];
  /** Each font file with the weight it is drawn at (none: any text in its family). */
  fonts: { file: string; type: string; weight?: number }[];
  /** The sign-in the page sends when "Masuk" is pressed before the scripts have come. */
  signIn: SignInRequest;
};

/**
 * The sign-in request exactly as the app makes it, with marks where the typed values go: caught
 * before it leaves (nothing is sent at export).
 */
async function signInRequest(): Promise<SignInRequest> {
  let caught: SignInRequest | null = null;
  const was = Api.instance;
  const catcher: typeof fetch = async (input, init) => {
    if (caught === null && init?.method === 'POST') {
      caught = {
        url: String(input),
        method: init.method,
        headers: { ...(init.headers as Record<string, string>) },
        body: String(init.body),
      };
    }
    throw new TypeError('Not sent at export.');
  };
  Api.setInstance(new Api(apiBase(), { fetch: catcher }));
  try {
    await session.login(EMAIL_MARK, PASSWORD_MARK).catch(() => undefined);
  } finally {
    Api.setInstance(was);
  }
  const request = caught as SignInRequest | null;
  if (request === null) throw new Error('The sign-in made no request.');
  return request;
}

/**
 * The export's side: the sign-in page as a first visit sees it, rendered to markup with its
 * style sheet.
 */
export async function renderSignIn(
  options: WebOptions,
  toString: (element: ReactElement) => string,
): Promise<WrittenPage> {
  Dimensions.set({ window: PRERENDER_WINDOW, screen: PRERENDER_WINDOW });
  await prepareRuwara({ ...options, stores: { secure: memorySecrets(), prefs: memoryPrefs() } });
  AppRegistry.registerComponent(APP_KEY, () => webApp(options));
  const { element, getStyleElement } = AppRegistry.getApplication(APP_KEY, {});
  const html = toString(element);
  const css = toString(getStyleElement());
  const roboto = robotoFaces();
  const icons = iconFace();
  return {
    html,
    css,
    signIn: await signInRequest(),
    faces: [roboto, icons],
    fonts: [
      ...roboto.files.map((file, i) => ({ file, type: 'font/woff2', weight: roboto.weights[i] })),
      { file: icons.file, type: 'font/ttf' },
    ],
  };
}

function memoryPrefs() {
  const values = new Map<string, string | boolean>();
  return {
    getString: async (key: string) => {
      const v = values.get(key);
      return typeof v === 'string' ? v : null;
    },
    setString: async (key: string, value: string) => void values.set(key, value),
    getBool: async (key: string) => {
      const v = values.get(key);
      return typeof v === 'boolean' ? v : null;
    },
    setBool: async (key: string, value: boolean) => void values.set(key, value),
    remove: async (key: string) => void values.delete(key),
  };
}

function memorySecrets() {
  const values = new Map<string, string>();
  return {
    get: async (key: string) => values.get(key) ?? null,
    set: async (key: string, value: string) => void values.set(key, value),
    remove: async (key: string) => void values.delete(key),
  };
}
