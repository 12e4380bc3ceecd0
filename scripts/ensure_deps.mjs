// Runs `npm ci` before `npm start` / `npm test` when node_modules is missing or does not match
// package-lock.json, so a fresh clone needs no separate install step. Plain Node, no packages.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

/** Why an install is needed, or null when node_modules matches the lock file. */
export function installReason(root = '.') {
  const lockPath = resolve(root, 'package-lock.json');
  const installedPath = resolve(root, 'node_modules/.package-lock.json');
  if (!existsSync(resolve(root, 'node_modules'))) return 'node_modules is missing';
  if (!existsSync(installedPath)) return 'node_modules was not installed by npm';
  if (!existsSync(lockPath)) return null;
  // A checkout can leave the lock file newer without any change: compare what is pinned.
  if (statSync(lockPath).mtimeMs <= statSync(installedPath).mtimeMs) return null;
  const wanted = JSON.parse(readFileSync(lockPath, 'utf8')).packages ?? {};
  const have = JSON.parse(readFileSync(installedPath, 'utf8')).packages ?? {};
  for (const [path, pkg] of Object.entries(wanted)) {
    if (path === '' || pkg.optional || pkg.link) continue;
    if (have[path]?.version !== pkg.version) return 'node_modules is older than package-lock.json';
  }
  return null;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const reason = installReason();
  if (reason) {
    console.log(`${reason}: running npm ci…`);
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { stdio: 'inherit' });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
}
