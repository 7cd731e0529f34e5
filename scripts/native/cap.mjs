// @ts-check
// Runs the Capacitor CLI (npm run cap -- <command>), which needs Node 22 or newer. On an older
// Node it runs under a pinned Node 22 from the npm registry, which npx fetches once and keeps.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const CLI_NODE_MAJOR = 22;
/** The Node that runs the CLI where the project's own is older. */
export const CLI_NODE_VERSION = '22.24.0';

/**
 * The Node binary that runs the CLI: this one when new enough, else the pinned one, found in
 * npx's cache or fetched now. Throws an Error that says why when it cannot be had.
 */
export function cliNode(nodeVersion = process.versions.node) {
  if (Number(nodeVersion.split('.')[0]) >= CLI_NODE_MAJOR) {
    return { path: process.execPath, pinned: false };
  }
  const found = spawnSync(
    'npx',
    ['--yes', '-p', `node@${CLI_NODE_VERSION}`, 'node', '-p', 'process.version + " " + process.execPath'],
    { encoding: 'utf8' },
  );
  const [version, path] = (found.stdout ?? '').trim().split(' ');
  if (found.status !== 0 || version !== `v${CLI_NODE_VERSION}` || !path) {
    const reason = (found.stderr ?? '').trim().split('\n').pop() || `exit ${found.status ?? found.signal}`;
    throw new Error(
      `the Capacitor CLI needs Node ${CLI_NODE_MAJOR} and Node ${nodeVersion} runs here: could not get node@${CLI_NODE_VERSION} from the npm registry (${reason}); run on Node ${CLI_NODE_MAJOR} or later, or online once`,
    );
  }
  return { path, pinned: true };
}

/**
 * The command line that runs the Capacitor CLI with these arguments under the Node `node`.
 * @param {string[]} args
 * @param {string} node
 */
export function capCommand(args, node) {
  const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
  return { command: node, args: [cli, ...args] };
}

/**
 * Runs the Capacitor CLI; throws when it fails.
 * @param {string[]} args
 * @param {import('node:child_process').SpawnSyncOptions} [options]
 */
export function runCap(args, options = {}) {
  const node = cliNode();
  if (node.pinned) {
    console.log(
      `cap: Node ${process.versions.node} is older than the Capacitor CLI needs; running it under Node ${CLI_NODE_VERSION} (${node.path})`,
    );
  }
  const { command, args: commandArgs } = capCommand(args, node.path);
  const result = spawnSync(command, commandArgs, { stdio: 'inherit', ...options });
  if (result.status !== 0) {
    throw new Error(`cap ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    runCap(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
