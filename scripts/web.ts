import { spawn, type ChildProcess } from 'node:child_process';

import { demoBuildSettings } from '../demo/buildSettings';

/**
 * `npm run web`: the demo service and Expo's web dev server together, the app's build settings pointed at the
 * service (on DEMO_PORT, default 8787); stopping one stops both.
 */
const children: ChildProcess[] = [];
const demoPort = process.env.DEMO_PORT ?? '8787';
const env = { ...process.env, ...demoBuildSettings(`http://127.0.0.1:${demoPort}`), DEMO_PORT: demoPort };

function start(command: string, args: string[]): ChildProcess {
  const child = spawn(command, args, { stdio: 'inherit', env });
  children.push(child);
  child.on('exit', (code) => stopAll(code ?? 1));
  return child;
}

let stopping = false;
function stopAll(code: number): void {
  if (stopping) return;
  stopping = true;
  stopChildren();
  process.exitCode = code;
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
process.on('SIGHUP', () => stopAll(0));
// Never leave a server behind, however this process ends.
process.on('exit', stopChildren);

function stopChildren(): void {
  for (const child of children) {
    if (child.exitCode !== null || child.pid === undefined) continue;
    child.kill('SIGTERM');
  }
}

start(process.execPath, ['--import', 'tsx', 'demo/main.ts']);
// Expo's CLI run by this Node directly (not through npx), so that stopping it reaches the server itself.
// --clear: the bundler's cache would otherwise keep the settings of an earlier run on another port.
start(process.execPath, [require.resolve('expo/bin/cli'), 'start', '--web', '--clear', ...process.argv.slice(2)]);
