// The yearly table in Chromium on its test page, from the push of the route in a running app:
// the median of five fresh pages to the displayed month's last day, and to all twelve months.
import { rm } from 'node:fs/promises';
import { buildTestPage, launchBrowser } from '../e2e/harness';
import { yearlyTableLoad } from '../e2e/yearly_table_load';
import { startServer } from '../scripts/serve.mjs';

const RUNS = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(): Promise<void> {
  const root = await buildTestPage(new URL('../e2e/yearly_taqweem_page/', import.meta.url));
  const { server, url } = (await startServer({ root })) as { server: import('node:http').Server; url: string };
  const browser = await launchBrowser();
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await yearlyTableLoad(browser, url));
    console.log(`yearly table: first month ${median(runs.map((r) => r.lastRow)).toFixed(0)} ms`);
    console.log(`yearly table: all months ${median(runs.map((r) => r.allMonths)).toFixed(0)} ms`);
  } finally {
    await browser.close();
    await new Promise((ok) => server.close(ok));
    await rm(root, { recursive: true, force: true });
  }
}
