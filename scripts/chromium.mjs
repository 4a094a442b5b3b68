// Finds the Chromium that browser tests drive: CHROMIUM_PATH, else a chromium on PATH.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export function chromiumPath() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The flags every Chromium we drive starts with: quiet network, no GPU, no sandbox only as root. */
export function chromiumArgs() {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-dev-shm-usage',
    ...(isRoot ? ['--no-sandbox'] : []),
  ];
}

/**
 * Why no browser test can start, in one line, or undefined when a Chromium is there to drive. A
 * CHROMIUM_PATH that names nothing runnable is said here, not by every test's launch.
 */
export function chromiumProblem() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && !isExecutable(fromEnv)) {
    return `CHROMIUM_PATH is "${fromEnv}", which is not a program that can be run: point it at a Chromium binary, or unset it to use the chromium on PATH.`;
  }
  if (!chromiumPath()) {
    return 'Browser tests need Chromium. Install it with `apt-get install chromium`, or set CHROMIUM_PATH to a Chromium binary.';
  }
  return undefined;
}
