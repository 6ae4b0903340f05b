// Lighthouse's mobile run (simulated slow 4G and a CPU four times slower) of the app's sign-in
// page and of the floor, one after the other in one browser: the largest paint and the score.
import type { Flags } from 'lighthouse';

export type LighthouseRun = { lcp: number; score: number };

export async function lighthouseRuns(
  chromePath: string,
  urls: readonly string[],
  times: number,
): Promise<LighthouseRun[][]> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chromeFlags = ['--headless=new', '--disable-gpu', '--disable-dev-shm-usage'];
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const chrome = await launch({ chromePath, chromeFlags });
  const runs: LighthouseRun[][] = urls.map(() => []);
  try {
    for (let i = 0; i < times; i++) {
      for (const [at, url] of urls.entries()) {
        const flags: Flags = {
          port: chrome.port,
          onlyCategories: ['performance'],
          logLevel: 'error',
        };
        const result = await lighthouse(url, flags);
        if (!result) throw new Error(`Lighthouse gave nothing for ${url}`);
        const { audits, categories } = result.lhr;
        runs[at].push({
          lcp: audits['largest-contentful-paint'].numericValue ?? -1,
          score: Math.round((categories.performance.score ?? 0) * 100),
        });
      }
    }
  } finally {
    chrome.kill();
  }
  return runs;
}
