import { spawn, type ChildProcess } from 'node:child_process';

/**
 * `npm run web`: the demo service and Expo's web dev server together. The development build's default settings
 * already point at the service's default address; stopping one stops both.
 */
const children: ChildProcess[] = [];

function start(command: string, args: string[]): ChildProcess {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env });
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
start(process.execPath, [require.resolve('expo/bin/cli'), 'start', '--web', ...process.argv.slice(2)]);
