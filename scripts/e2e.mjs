// Runs the browser tests, after checking that a Chromium is there to drive.
import { spawnSync } from 'node:child_process';
import { chromiumPath } from './chromium.mjs';

if (!chromiumPath()) {
  console.error(
    'Browser tests need Chromium. Install it with `apt-get install chromium`, or set CHROMIUM_PATH to a Chromium binary.',
  );
  process.exit(1);
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
