// The demo server under a flood, on loopback only and bounded in count and time: a real sign-in
// while 200 bad ones are in flight, from an address that signed in before and from new ones, and
// the server's memory after 300 refused 900 KB sign-ins and after 30 photos of 4.9 MB.
// Part of `npm run bench`; alone: `npx tsx bench/server_bench.ts`.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ROOT } from '../scripts/web_export';
import { freePort } from '../scripts/static_server';
import { send, signIn } from '../server/testing';

/**
 * Called once for each measured number. A figure without a target is there for information; with
 * one, the target is the text to show and met is worked out here, not by the receiver.
 */
type Figure = (name: string, value: number, target?: string, met?: boolean | null) => void;

const FLOOD = 200;
const REAL_SIGN_INS = 9;
const HEAVY = 300;
const UPLOADS = 30;
// However the figures come out, the flood stops here.
const FLOOD_LIMIT_MS = 60_000;

/**
 * Sorts a copy, because sort works in place and the callers' arrays should keep their order. Of
 * nine samples it takes index 4, the fifth smallest, so one slow outlier does not move the figure.
 * An even count gives the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function startServer(port: number) {
  // A process of its own, so the memory read later is the server's and not this bench's. Its
  // stdout is piped because the wait below reads it; errors go straight to the terminal.
  const server = spawn(
    process.execPath,
    [
      '--expose-gc',
      '--import',
      'tsx',
      join(ROOT, 'server', 'main.ts'),
      '--test',
      '--port',
      String(port),
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Settles on whichever comes first, the exit or the ready line. Once it has resolved, the exit
  // caused by the final kill calls fail to no effect.
  await new Promise<void>((ok, fail) => {
    server.once('exit', (code) => fail(new Error(`The demo server stopped (${code}).`)));
    let out = '';
    // A line can arrive split over chunks, so the text is gathered and tested as a whole; the
    // pattern ends in a newline so that a half-written line does not count. The listener stays on
    // after the match and keeps emptying the pipe, which could otherwise fill up and stall the
    // server.
    server.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (/lembaga\s+\S+@\S+.*\n/.test(out)) ok();
    });
  });
  return server;
}

async function memoryMb(port: number): Promise<number> {
  const res = await fetch(`http://127.0.0.1:${port}/__test/memory`);
  const { data } = (await res.json()) as { data: { rss: number } };
  // Divided by 1024 twice, from bytes to MiB.
  return data.rss / 1024 / 1024;
}

/** Each of `FLOOD` loopback addresses keeps one bad sign-in in flight until `stop` is set. */
function flood(port: number, stop: { done: boolean }): Promise<number> {
  let sent = 0;
  const started = Date.now();
  // One lane sends its next sign-in when the last has ended, so 200 lanes hold about 200 in
  // flight. Setting stop cuts nothing off: a lane sees it after its current request ends.
  const lane = async (i: number) => {
    const from = `127.0.${10 + Math.floor(i / 250)}.${(i % 250) + 1}`;
    for (let n = 0; !stop.done && Date.now() - started < FLOOD_LIMIT_MS; n++) {
      // Counted before the send, so an attempt that fails to connect is in the total too. The
      // catch below keeps such a failure from ending the lane and rejecting the whole flood.
      sent += 1;
      await signIn(port, `nobody-${i}-${n}@flood.id`, 'salah', from).catch(() => undefined);
    }
  };
  return Promise.all(Array.from({ length: FLOOD }, (_, i) => lane(i))).then(() => sent);
}

export async function serverFigures(figure: Figure): Promise<void> {
  const port = await freePort();
  const server = await startServer(port);
  try {
    // The staff member has signed in from this address before.
    await signIn(port, 'operator@cahayaumat.id', 'operator123');
    const calm: number[] = [];
    for (let i = 0; i < REAL_SIGN_INS; i++) {
      const t = performance.now();
      await signIn(port, 'operator@cahayaumat.id', 'operator123');
      calm.push(performance.now() - t);
    }
    const stop = { done: false };
    // Not awaited here: the promise resolves when the lanes end, and they run until stop is set
    // further down or the time limit passes.
    const flooding = flood(port, stop);
    // Half a second for the flood to build up, so that the first timed sign-in already meets it.
    await new Promise((r) => setTimeout(r, 500));
    const busy: number[] = [];
    let refused = 0;
    // One after another, so each time is that of a single sign-in against the flood, without
    // waiting behind its own siblings.
    for (let i = 0; i < REAL_SIGN_INS; i++) {
      const t = performance.now();
      const answer = await signIn(port, 'operator@cahayaumat.id', 'operator123');
      busy.push(performance.now() - t);
      if (answer.status !== 200) refused += 1;
    }
    // Staff on addresses the server has never seen (a phone on mobile data), each its own.
    const fresh: number[] = [];
    let freshRefused = 0;
    for (let i = 0; i < REAL_SIGN_INS; i++) {
      const t = performance.now();
      const answer = await signIn(port, 'admin@cahayaumat.id', 'admin123', `127.0.4.${i + 1}`);
      fresh.push(performance.now() - t);
      if (answer.status !== 200) freshRefused += 1;
    }
    // Must come before the await, or the wait would last until the flood's own time limit.
    stop.done = true;
    const flooded = await flooding;
    figure('server_sign_in_ms_calm', median(calm));
    const during = median(busy);
    // Both conditions count, since a quick refusal would otherwise pass for a quick sign-in: a
    // median of 120 ms with one refusal is a miss.
    figure('server_sign_in_ms_during_200_bad', during, '< 300', during < 300 && refused === 0);
    const fromNew = median(fresh);
    figure(
      'server_sign_in_ms_new_address_during_200_bad',
      fromNew,
      '< 500',
      fromNew < 500 && freshRefused === 0,
    );
    figure(
      'server_sign_ins_refused_new_address_during_200_bad',
      freshRefused,
      '0',
      freshRefused === 0,
    );
    figure('server_bad_sign_ins_sent_during_bench', flooded);

    await fetch(`http://127.0.0.1:${port}/__test/reset`, { method: 'POST' });
    // Read after the flood has ended and the reset has answered, so the growth below starts from
    // there.
    const before = await memoryMb(port);
    // 921,600 letters before the @, which makes the email nearly the whole weight of the request.
    const email = `${'a'.repeat(900 * 1024)}@x.id`;
    // Fifteen batches of 20, so at most 20 of these large bodies are under way at once. HEAVY has
    // to stay a multiple of 20, or the last batch would send more than the figure's name says.
    for (let batch = 0; batch < HEAVY; batch += 20) {
      await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          send(port, 'POST', '/mobile/login', {
            json: { email, password: 'salah', app: 'pengurus' },
            from: `127.0.3.${((batch + i) % 250) + 1}`,
          }).catch(() => undefined),
        ),
      );
    }
    const growth = (await memoryMb(port)) - before;
    figure('server_rss_growth_mb_after_300_refused_900kb', growth, '< 30', growth < 30);

    // Photos of almost the largest size taken: on disk, not in the server's memory.
    await fetch(`http://127.0.0.1:${port}/__test/reset`, { method: 'POST' });
    const token = (
      (await signIn(port, 'admin@cahayaumat.id', 'admin123')).body.data as {
        token: string;
      }
    ).token;
    // 4.9 MiB is 5,138,022.4 bytes, hence the floor to 5,138,022. The buffer is zero-filled, and
    // the copy below overwrites its first eight bytes without changing the length.
    const photo = Buffer.alloc(Math.floor(4.9 * 1024 * 1024));
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(photo);
    const beforeUploads = await memoryMb(port);
    for (let i = 0; i < UPLOADS; i++) {
      const form = new FormData();
      form.append('title', `Kabar ${i}`);
      form.append('body', 'Isi');
      form.append('notify', '0');
      form.append('image', new Blob([new Uint8Array(photo)], { type: 'image/png' }), 'foto.png');
      const res = await fetch(
        `http://127.0.0.1:${port}/api/v1/mobile/pengurus/campaigns/1/updates`,
        {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}` },
          body: form,
        },
      );
      // Reads the reply to its end, so one upload is over before the next begins.
      await res.arrayBuffer();
    }
    const uploadGrowth = (await memoryMb(port)) - beforeUploads;
    figure(
      'server_rss_growth_mb_after_30_uploads_of_4_9mb',
      uploadGrowth,
      '< 60',
      uploadGrowth < 60,
    );
  } finally {
    // Runs after a failure as well; without it the child process would outlive the bench.
    server.kill('SIGTERM');
  }
}

// Importing the module starts nothing; the bench runs by itself when this file is the entry point.
if (require.main === module) {
  const rows: string[] = [];
  // Rows are gathered and printed together at the end. The unary plus drops trailing zeros, so
  // 12.5 prints as 12.5 and not 12.500. With a target, anything but a true met prints MISSED, the
  // default null included.
  serverFigures((name, value, target = '', met = null) =>
    rows.push(
      `${name}: ${+value.toFixed(3)}${target ? `  (${target}${met ? ' ok' : ' MISSED'})` : ''}`,
    ),
  )
    .then(() => console.log(rows.join('\n')))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
