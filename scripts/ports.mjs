// A port the start and dev scripts are about to use, checked first: a taken one stops them with one
// line that names the variable to change, instead of a server's stack trace after the build.
import { createServer } from 'node:net';

/** Resolves when `port` can be listened on at 127.0.0.1; otherwise prints one line and exits 1. */
export async function ensurePortFree(port, variable) {
  const problem = await new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error));
    probe.listen({ port: Number(port), host: '127.0.0.1', exclusive: true }, () =>
      probe.close(() => resolve(undefined)),
    );
  });
  if (!problem) return;
  const reason =
    problem.code === 'EADDRINUSE' ? 'is taken' : `cannot be used (${problem.code ?? problem.message})`;
  console.error(`port ${port} ${reason}; set ${variable}`);
  process.exit(1);
}
