/**
 * Kill runs: the app, in a child process of its own, downloads an issue from a loopback server in this process
 * and is killed with SIGKILL at moments spread across fetch, extraction, move and delete (on the n-th time it
 * tells of the chosen phase, a few event-loop turns later). Each restart reports what it finds; a complete
 * document with a page that is not byte for byte the served one, a damaged database, a stored position that was
 * never written, leftovers after the start, or an app that fails are faults. After the last kill one life runs to
 * its end and a last start must find every document complete.
 */
import { fork } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as readline from 'node:readline';

import { accessKey, issueJson } from '@testing/beds/downloadTestBed';
import { LoopbackServer } from '@testing/node/LoopbackServer';

import { bookId, documentArchive, documents } from './killFixture';

export const phases = ['fetch', 'extract', 'move', 'delete'] as const;
export type Phase = (typeof phases)[number];

export interface KillRunOptions {
  kills: number;
  /** Draws in [0, 1): which occurrence of a phase and how many turns later the kill lands. */
  random?: () => number;
  log?: (line: string) => void;
}

export interface KillRunResult {
  killsTried: number;
  killsByPhase: Record<Phase, number>;
  lives: number;
  faults: string[];
}

interface Check {
  type: 'check';
  life: number;
  integrity: string;
  documents: { id: number; files: number; complete: boolean; wrong: string[] }[];
  leftovers: string[];
  stored: number[] | null;
  position: number;
}

interface LifeEnd {
  killed: boolean;
  done: boolean;
  check?: Check;
  failure?: string;
}

const childScript = path.join(__dirname, 'killChild.ts');
/** A life that tells nothing for this long is stuck: a fault, not a wait the checks rely on. */
const stuckAfterMs = 30_000;

async function serve(): Promise<LoopbackServer> {
  const server = await LoopbackServer.start();
  const issue = issueJson(bookId, documents.map((d) => ({ id: d.id, pages: d.pages })));
  server.route('GET', '/v5/book/list/', { json: issue });
  server.route('GET', '/v5/download/', (request) => ({ json: { url: `${server.url}/archives/${request.query.access_key}.zip` } }));
  for (const document of documents) {
    const archive = documentArchive(document.id);
    server.route('GET', `/archives/${accessKey(bookId, document.id)}.zip`, {
      body: archive,
      headers: { 'content-type': 'application/zip' },
    });
  }
  return server;
}

/** One life of the app; killed on the `nth` time it tells of `phase`, `turns` event-loop turns later. */
function live(
  root: string,
  url: string,
  life: number | 'check',
  onCheck: (check: Check) => void,
  onPosition: (message: { type: 'writing' | 'position'; value: number }) => void,
  kill?: { phase: Phase; nth: number; turns: number },
): Promise<LifeEnd> {
  const child = fork(childScript, [root, url, String(life)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  const end: LifeEnd = { killed: false, done: false };
  let seen = 0;
  let stuck: NodeJS.Timeout | undefined;
  const watch = () => {
    clearTimeout(stuck);
    stuck = setTimeout(() => {
      end.failure = `life ${life} told nothing for ${stuckAfterMs / 1000} s`;
      child.kill('SIGKILL');
    }, stuckAfterMs);
  };
  watch();
  const lines = readline.createInterface({ input: child.stdout! });
  lines.on('line', (line) => {
    watch();
    const message = JSON.parse(line) as { type: string; phase?: Phase; value?: number; error?: string };
    if (message.type === 'check') onCheck(message as unknown as Check);
    else if (message.type === 'writing' || message.type === 'position') onPosition(message as { type: 'writing' | 'position'; value: number });
    else if (message.type === 'done') end.done = true;
    else if (message.type === 'failed') end.failure = `life ${life} failed: ${message.error}`;
    else if (message.type === 'phase' && kill !== undefined && message.phase === kill.phase && ++seen === kill.nth && !end.killed) {
      end.killed = true;
      let turns = kill.turns;
      const later = () => (turns-- > 0 ? setImmediate(later) : child.kill('SIGKILL'));
      later();
    }
  });
  return new Promise((resolve) => {
    child.once('exit', (code, signal) => {
      clearTimeout(stuck);
      lines.close();
      // Killed after it had already ended: the kill did not land.
      if (end.killed && signal !== 'SIGKILL') end.killed = false;
      if (code !== 0 && signal === null && end.failure === undefined) end.failure = `life ${life} exited with ${code}`;
      resolve(end);
    });
  });
}

export async function runKills({ kills, random = Math.random, log = () => {} }: KillRunOptions): Promise<KillRunResult> {
  const server = await serve();
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kill-runs-'));
  const result: KillRunResult = { killsTried: 0, killsByPhase: { fetch: 0, extract: 0, move: 0, delete: 0 }, lives: 0, faults: [] };
  // The last position this app has stored for sure, and the one it was storing when it was killed.
  let stored: number | undefined;
  let storing: number | undefined;
  const fault = (text: string) => {
    result.faults.push(text);
    log(`fault: ${text}`);
  };
  const judge = (check: Check) => {
    if (check.integrity !== 'ok' && check.integrity !== 'no database') fault(`start ${result.lives}: database ${check.integrity}`);
    for (const document of check.documents) {
      if (document.wrong.length > 0) fault(`start ${result.lives}: document ${document.id} complete with wrong pages ${document.wrong.join(', ')}`);
    }
    if (check.leftovers.length > 0) fault(`start ${result.lives}: left over after the start: ${check.leftovers.join(', ')}`);
    if (check.stored !== null && check.stored.join() !== documents.map((d) => d.id).join()) {
      fault(`start ${result.lives}: the stored issue lists documents ${check.stored.join(', ')}`);
    }
    const allowed = [stored ?? 0, storing ?? stored ?? 0];
    if (!allowed.includes(check.position)) fault(`start ${result.lives}: stored position ${check.position}, expected one of ${allowed.join(' or ')}`);
    stored = check.position;
    storing = undefined;
  };
  const track = (message: { type: 'writing' | 'position'; value: number }) => {
    if (message.type === 'writing') storing = message.value;
    else stored = message.value;
  };
  try {
    for (;;) {
      const killing = result.killsTried < kills;
      const phase = phases[result.killsTried % phases.length];
      const plan = killing ? { phase, nth: 1 + Math.floor(random() * 4), turns: Math.floor(random() * 30) } : undefined;
      const end = await live(root, server.url, result.lives + 1, judge, track, plan);
      result.lives += 1;
      if (end.failure !== undefined) fault(end.failure);
      if (end.killed) {
        result.killsTried += 1;
        result.killsByPhase[phase] += 1;
        log(`kill ${result.killsTried}: ${phase} #${plan!.nth} +${plan!.turns} turns`);
      }
      if (!killing && end.done) break;
      if (end.failure !== undefined || result.lives > 3 * kills + 10) break;
    }
    // Once the last life has run to its end, a start finds the whole issue.
    let last: Check | undefined;
    await live(root, server.url, 'check', (check) => {
      judge(check);
      last = check;
    }, track);
    const incomplete = last?.documents.filter((d) => !d.complete).map((d) => d.id) ?? ['no report'];
    if (incomplete.length > 0) fault(`after the last life: documents ${incomplete.join(', ')} not complete`);
    if (last !== undefined && last.position !== stored) fault(`after the last life: stored position ${last.position}, not ${stored}`);
  } finally {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
  return result;
}
