// Runs every e2e/*.e2e.ts file with node's test runner (Node 20 takes no globs); the timing
// files (*.timing.e2e.ts) afterwards, one at a time, so no other page's work is counted in theirs.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const files = readdirSync('e2e')
  .filter((f) => f.endsWith('.e2e.ts'))
  .sort()
  .map((f) => `e2e/${f}`);
const filter = process.argv.slice(2);
const chosen = filter.length ? files.filter((f) => filter.some((s) => f.includes(s))) : files;
const timing = chosen.filter((f) => f.endsWith('.timing.e2e.ts'));
const rest = chosen.filter((f) => !timing.includes(f));

function run(list, concurrency) {
  if (list.length === 0) return 0;
  const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...list], { stdio: 'inherit' });
  return r.status ?? 1;
}

const status = run(rest, 4);
process.exit(run(timing, 1) || status);
