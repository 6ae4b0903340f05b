// The demo platform server: `npm run server`, or `tsx server/main.ts --test --port 0`.
import { buildServer, DEMO_ACCOUNTS } from './app';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  const test = process.argv.includes('--test');
  const host = arg('host') ?? process.env.RUWARA_DEMO_HOST ?? '127.0.0.1';
  const port = Number(arg('port') ?? process.env.RUWARA_DEMO_PORT ?? 8787);
  const passwords = {
    admin: process.env.RUWARA_DEMO_ADMIN_PASSWORD ?? 'admin123',
    operator: process.env.RUWARA_DEMO_OPERATOR_PASSWORD ?? 'operator123',
    lembaga: process.env.RUWARA_DEMO_LEMBAGA_PASSWORD ?? 'lembaga123',
  };
  // RUWARA_DEMO_NOW starts the server's clock at a fixed moment (repeatable screenshots).
  const fixed = process.env.RUWARA_DEMO_NOW ? Date.parse(process.env.RUWARA_DEMO_NOW) : NaN;
  const started = Date.now();
  const { app } = await buildServer({
    test,
    ...(Number.isFinite(fixed) ? { now: () => fixed + (Date.now() - started) } : {}),
    passwords,
    tokenTtlMs: Number(process.env.RUWARA_DEMO_TOKEN_TTL_MINUTES ?? 720) * 60_000,
    maxUploadBytes: 5 * 1024 * 1024,
  });
  const address = await app.listen({ host, port });
  const base = `${address}/api/v1`;
  console.log(`Ruwara demo server${test ? ' (test mode)' : ''} at ${base}`);
  console.log('Demo accounts (passwords from RUWARA_DEMO_*_PASSWORD):');
  for (const a of DEMO_ACCOUNTS) {
    console.log(`  ${a.role.padEnd(9)} ${a.email.padEnd(26)} ${passwords[a.role]}`);
  }
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
