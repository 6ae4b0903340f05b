// The demo platform server: `npm run server`, or `tsx server/main.ts --test --port 0`.
import { buildServer, DEMO_ACCOUNTS } from './app';

export const USAGE = `Ruwara demo server: the platform's interface with demo data, in memory.

Usage: npm run server -- [options]     (or: tsx server/main.ts [options])

Options:
  --host HOST    address to listen on (default RUWARA_DEMO_HOST, else 127.0.0.1;
                 0.0.0.0 opens it to the network, where its demo passwords are well known)
  --port PORT    port to listen on (default RUWARA_DEMO_PORT, else 8787; 0 picks a free one)
  --test         add the /__test/ routes the end-to-end tests use (never on a network)
  --strict       serve exactly what the platform's interface describes, nothing of the
                 demo's own (also RUWARA_DEMO_STRICT=1): latest rows of six keys, posts
                 answered success only, CORS of Accept, Authorization and Content-Type, 422
                 for a decided payment, and pictures also on a second origin, as a CDN
  --media-port PORT
                 in strict mode, the second origin's port (default RUWARA_DEMO_MEDIA_PORT,
                 else 0: a free one)
  --cors-without-idempotency-key
                 answer CORS as a server that does not allow the Idempotency-Key header
  --help         print this and exit

Settings: RUWARA_DEMO_ADMIN_PASSWORD, RUWARA_DEMO_OPERATOR_PASSWORD,
RUWARA_DEMO_LEMBAGA_PASSWORD, RUWARA_DEMO_TOKEN_TTL_MINUTES (720), RUWARA_DEMO_NOW (a fixed
start for the clock), RUWARA_DEMO_STRICT (1: as --strict).
`;

/**
 * Options that stand alone. An argument in neither this set nor `VALUED` makes `parseArgs` throw,
 * so a new option has to be added to one of them as well as to `USAGE`.
 */
const FLAGS = new Set(['--test', '--strict', '--cors-without-idempotency-key', '--help', '-h']);
/**
 * Options that take the next argument as their value. The whole argument is compared, so `--port
 * 8787` is accepted while `--port=8787` is refused as unknown.
 */
const VALUED = new Set(['--host', '--port', '--media-port']);

/** A port from an option or a setting, or null when it is none. */
function portOf(text: string): number | null {
  const port = Number(text);
  // The digits test is needed beside the range: `Number('')` is 0 and `Number('1e3')` is 1000, and
  // both would pass as ports without it. "70000" passes the digits test and fails the range.
  return /^\d+$/.test(text) && port >= 0 && port <= 65535 ? port : null;
}

/** The options, or the reason they are refused. */
export function parseArgs(argv: string[]): { flags: Set<string>; values: Map<string, string> } {
  const flags = new Set<string>();
  const values = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // `-h` is stored under `--help`, so `main` has one name to look for.
    if (FLAGS.has(arg)) flags.add(arg === '-h' ? '--help' : arg);
    else if (VALUED.has(arg) && argv[i + 1] !== undefined && !argv[i + 1].startsWith('--')) {
      // `++i` steps over the value, so the loop does not read it as an option of its own. A next
      // argument that starts with `--` is not taken as a value: `--host --test` is refused. When
      // an option is repeated, the last value wins.
      values.set(arg, argv[++i]);
    } else throw new Error(`Unknown option or missing value: ${arg}`);
  }
  return { flags, values };
}

/**
 * Settles and checks the options and both ports before it builds anything, then listens, prints
 * the banner and hooks up the signals. A refused command line or port exits with 2, and a failure
 * while starting exits with 1 through the `catch` at the end.
 */
async function main() {
  let parsed: ReturnType<typeof parseArgs>;
  try {
    // The first two entries of `argv` are the runtime and the script, not options.
    parsed = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  const { flags, values } = parsed;
  if (flags.has('--help')) {
    process.stdout.write(USAGE);
    return;
  }
  const test = flags.has('--test');
  const host = values.get('--host') ?? process.env.RUWARA_DEMO_HOST ?? '127.0.0.1';
  const port = Number(values.get('--port') ?? process.env.RUWARA_DEMO_PORT ?? 8787);
  // Text that is no number becomes NaN, which `Number.isInteger` turns down together with
  // fractions. The range check then leaves 0 to 65535.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(
      `Not a port: ${values.get('--port') ?? process.env.RUWARA_DEMO_PORT}\n\n${USAGE}`,
    );
    process.exit(2);
  }
  const strict = flags.has('--strict') || process.env.RUWARA_DEMO_STRICT?.trim() === '1';
  const mediaText = values.get('--media-port') ?? process.env.RUWARA_DEMO_MEDIA_PORT ?? '0';
  // Checked in full mode too, although the second origin listens in strict mode only: a bad
  // setting stops the start either way.
  const mediaPort = portOf(mediaText.trim());
  if (mediaPort === null) {
    console.error(`Not a port: ${mediaText}\n\n${USAGE}`);
    process.exit(2);
  }
  // Keyed by role, because the banner looks up each demo account's password by its `role`.
  const passwords = {
    admin: process.env.RUWARA_DEMO_ADMIN_PASSWORD ?? 'admin123',
    operator: process.env.RUWARA_DEMO_OPERATOR_PASSWORD ?? 'operator123',
    lembaga: process.env.RUWARA_DEMO_LEMBAGA_PASSWORD ?? 'lembaga123',
  };
  // RUWARA_DEMO_NOW starts the server's clock at a fixed moment (repeatable screenshots).
  const fixed = process.env.RUWARA_DEMO_NOW ? Date.parse(process.env.RUWARA_DEMO_NOW) : NaN;
  // The real time at start. A fixed clock still runs on from its moment: three seconds after this
  // line it reads `fixed + 3000`.
  const started = Date.now();
  // Times and sizes are passed in base units: 720 minutes become 43,200,000 ms, and the upload
  // limit is 5,242,880 bytes.
  const { app, mode, mediaApp } = await buildServer({
    test,
    strict,
    ...(Number.isFinite(fixed) ? { now: () => fixed + (Date.now() - started) } : {}),
    passwords,
    tokenTtlMs: Number(process.env.RUWARA_DEMO_TOKEN_TTL_MINUTES ?? 720) * 60_000,
    maxUploadBytes: 5 * 1024 * 1024,
    corsWithoutIdempotencyKey: flags.has('--cors-without-idempotency-key'),
  });
  // The address comes from `listen` rather than from the options, so with port 0 the banner shows
  // the port that was really picked.
  const address = await app.listen({ host, port });
  const base = `${address}/api/v1`;
  // The second origin listens first, so the banner's lines come once both are up.
  const media = strict ? await mediaApp() : null;
  // Set only after listening, since with port 0 the address is not known earlier. While it is
  // null, `mediaName` returns plain paths.
  if (media) mode.mediaOrigin = await media.listen({ host, port: mediaPort });
  const modes = [test ? 'test mode' : '', strict ? 'strict' : ''].filter(Boolean).join(', ');
  if (mode.mediaOrigin) console.log(`Pictures also at ${mode.mediaOrigin} (as a CDN)`);
  console.log(`Ruwara demo server${modes ? ` (${modes})` : ''} at ${base}`);
  console.log('Demo accounts (passwords from RUWARA_DEMO_*_PASSWORD):');
  for (const a of DEMO_ACCOUNTS) {
    console.log(`  ${a.role.padEnd(9)} ${a.email.padEnd(26)} ${passwords[a.role]}`);
  }
  // Exits only once both servers have closed. In full mode `media` is null and its entry is
  // undefined, which `Promise.all` accepts.
  const stop = () => void Promise.all([app.close(), media?.close()]).then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Starts the server only when this module is run directly, so importing `parseArgs` or `USAGE`
// opens no port.
if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
