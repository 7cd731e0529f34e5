// Runs the Capacitor CLI (npm run cap -- <command>), which needs Node 22 or newer. On an older
// Node it runs under a Node 22 from the npm registry (npx -p node@22), saying so first.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const CLI_NODE_MAJOR = 22;

/** The command line that runs the Capacitor CLI with these arguments under a fitting Node. */
export function capCommand(args, nodeVersion = process.versions.node) {
  const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
  if (Number(nodeVersion.split('.')[0]) >= CLI_NODE_MAJOR) {
    return { command: process.execPath, args: [cli, ...args], fetchesNode: false };
  }
  return {
    command: 'npx',
    args: ['--yes', '-p', `node@${CLI_NODE_MAJOR}`, 'node', cli, ...args],
    fetchesNode: true,
  };
}

/** Runs the Capacitor CLI; throws when it fails. */
export function runCap(args, options = {}) {
  const { command, args: commandArgs, fetchesNode } = capCommand(args);
  if (fetchesNode) {
    console.log(
      `cap: Node ${process.versions.node} is older than the Capacitor CLI needs; running it under Node ${CLI_NODE_MAJOR} from the npm registry (npx -p node@${CLI_NODE_MAJOR})`,
    );
  }
  const result = spawnSync(command, commandArgs, { stdio: 'inherit', ...options });
  if (result.status !== 0) {
    throw new Error(`cap ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    runCap(process.argv.slice(2));
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
