// `npm start`: builds the app in watch mode while the local stack starts, and runs it until Ctrl-C.
import { loadStackSettings } from './config.ts';
import { startStack } from './stack.ts';
import { StackError } from './stack-error.ts';

/**
 * Lets one signal reach the stack both during startup and while it runs.
 */
const controller = new AbortController();
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Handling the signal replaces Node's default exit, so this process lives on until the children
  // are down. A second Ctrl-C prints nothing and has no further effect.
  process.on(signal, () => {
    if (!controller.signal.aborted) console.log('\nStopping the local stack…');
    controller.abort();
  });
}

try {
  const settings = loadStackSettings();
  const stack = await startStack(settings, { watchBuild: true, signal: controller.signal });
  const host = ['127.0.0.1', '0.0.0.0', '::', '::1'].includes(settings.host)
    ? 'localhost'
    : settings.host;
  console.log(`\nVarzelim is running at http://${host}:${settings.appPort} (Ctrl-C stops it).\n`);
  const end = await stack.done;
  if (end.kind === 'failed') {
    console.error(end.message);
    process.exitCode = 1;
  }
} catch (error) {
  // An abort during startup makes startStack throw too; being a requested stop, it stays silent
  // and leaves the exit code at 0.
  if (!controller.signal.aborted) {
    console.error(error instanceof StackError ? error.message : error);
    process.exitCode = 1;
  }
}
