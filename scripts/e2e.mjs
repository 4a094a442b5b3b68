// Runs the browser tests, after checking that a Chromium is there to drive.
import { spawnSync } from 'node:child_process';
import { chromiumProblem } from './chromium.mjs';

const problem = chromiumProblem();
if (problem) {
  console.error(problem);
  process.exit(1);
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
