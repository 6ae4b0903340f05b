// Where the app started by `npm start` finds the demo server: the server's port (and a host it
// was pinned to) handed to Expo's process, and the addresses the banner names.
import { networkInterfaces } from 'node:os';

const WILDCARD = new Set(['', '0.0.0.0', '::', '[::]']);
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|::1|\[::1\])$/i;

export type AppSettings = {
  /** Added to Expo's environment (inlined into the development bundle). */
  env: Record<string, string>;
  /** What the banner says the app talks to. */
  lines: string[];
};

/** The first IPv4 address of this computer on a network, as a phone on the same Wi-Fi sees it. */
export function lanAddress(): string | null {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return null;
}

export function appSettings(
  env: Record<string, string | undefined>,
  lan: string | null,
): AppSettings {
  const configured = env.EXPO_PUBLIC_API_BASE?.trim();
  if (configured) {
    return {
      env: {},
      lines: [`The app talks to ${configured} (EXPO_PUBLIC_API_BASE), not to this demo server.`],
    };
  }
  const port = env.RUWARA_DEMO_PORT?.trim() || '8787';
  const host = env.RUWARA_DEMO_HOST?.trim() ?? '127.0.0.1';
  const bracketed = (h: string) => (h.includes(':') && !h.startsWith('[') ? `[${h}]` : h);
  const at = (h: string) => `http://${bracketed(h)}:${port}/api/v1`;
  if (WILDCARD.has(host)) {
    // Each device reaches this computer by its own address: the app takes Metro's.
    return {
      env: { EXPO_PUBLIC_DEMO_PORT: port },
      lines: [
        `The app talks to ${at('127.0.0.1')} in the browser`,
        `and to ${at(lan ?? 'this-computer')} on a phone (the address Expo Go reached Metro at).`,
      ],
    };
  }
  if (LOOPBACK.test(host)) {
    return {
      env: { EXPO_PUBLIC_DEMO_PORT: port },
      lines: [`The app talks to ${at('127.0.0.1')} (this computer only).`],
    };
  }
  return {
    env: { EXPO_PUBLIC_DEMO_PORT: port, EXPO_PUBLIC_DEMO_HOST: bracketed(host) },
    lines: [`The app talks to ${at(host)}.`],
  };
}
