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
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

start(process.execPath, ['--import', 'tsx', 'demo/main.ts']);
start('npx', ['expo', 'start', '--web', ...process.argv.slice(2)]);
