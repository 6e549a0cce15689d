// Load figures of the stand-in server: sign-in and the status command from 50 connections over six
// 10-second runs, with the server's resident memory before, after the runs and after a reset.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';

const ROOT = resolve(import.meta.dirname, '..');
const CONNECTIONS = 50;
const RUNS = 6;
const RUN_MS = Number(process.env.BENCH_LOAD_SECONDS ?? 10) * 1000;

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

function send(agent: Agent, base: URL, method: string, path: string, headers: Record<string, string> = {}, body?: string): Promise<Reply> {
  return new Promise((resolvePromise, reject) => {
    const req = request({ agent, host: base.hostname, port: base.port, method, path, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolvePromise({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Resident memory of a process in MiB, from /proc. */
export function residentMiB(pid: number): number {
  const kb = /VmRSS:\s+(\d+)\s+kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return kb ? Number(kb) / 1024 : NaN;
}

/** The share of the first run's throughput that the last run holds. */
export function heldShare(perRun: readonly number[]): number {
  return perRun.length < 2 || perRun[0] === 0 ? 1 : perRun[perRun.length - 1] / perRun[0];
}

async function startChild(): Promise<{ child: ChildProcess; base: URL }> {
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', resolve(ROOT, 'bench/load_server.ts')], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  const first = await new Promise<string>((resolveLine, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', resolveLine);
    child.once('exit', (code) => reject(new Error(`load server exited with ${code}`)));
  });
  return { child, base: new URL(first.trim()) };
}

const LOGIN = '/main/user/login?UserName=09121111111&Password=Aa123456';
// The second user signs in once for the status commands, so the first user's logins never close that session.
const STATUS_USER = '/main/user/login?UserName=09122222222&Password=Bb123456';
const STATUS_BODY = JSON.stringify({ CarId: 3, ActionId: 60, Command: null });

async function oneRun(agent: Agent, base: URL, cookie: string): Promise<{ login: number; status: number; failed: number }> {
  const until = Date.now() + RUN_MS;
  const counts = { login: 0, status: 0, failed: 0 };
  const headers = { cookie, 'content-type': 'application/json; charset=UTF-8' };
  const worker = async (i: number) => {
    // Half the connections sign in, half send the status command.
    const login = i % 2 === 0;
    while (Date.now() < until) {
      const r = login ? await send(agent, base, 'GET', LOGIN) : await send(agent, base, 'POST', '/main/Command/SendCommand', headers, STATUS_BODY);
      if (r.status !== 200 || !r.body.includes('"IsSuccessful":true')) counts.failed++;
      else if (login) counts.login++;
      else counts.status++;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, (_, i) => worker(i)));
  const seconds = RUN_MS / 1000;
  return { login: counts.login / seconds, status: counts.status / seconds, failed: counts.failed };
}

/** What the load runs measured, for the bench's JSON results. */
export interface LoadFigures {
  runs: { login: number; status: number; failed: number }[];
  heldShare: number;
  memoryMiB: { before: number; after: number; afterReset: number };
}

/** Runs the load and prints its lines; the server runs in its own process for the whole of it. */
export async function loadFigures(print: (line: string) => void = console.log): Promise<LoadFigures> {
  const { child, base } = await startChild();
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  try {
    const signIn = await send(agent, base, 'GET', STATUS_USER);
    const cookie = [signIn.headers['set-cookie'] ?? []].flat().map((c) => c.split(';')[0]).join('; ');
    const start = residentMiB(child.pid!);
    const totals: number[] = [];
    const runs: LoadFigures['runs'] = [];
    for (let run = 1; run <= RUNS; run++) {
      const r = await oneRun(agent, base, cookie);
      runs.push(r);
      totals.push(r.login + r.status);
      print(`Server load run ${run}: ${(r.login + r.status).toFixed(0)} requests/s (login ${r.login.toFixed(0)}, status command ${r.status.toFixed(0)}${r.failed ? `, ${r.failed} failed` : ''})`);
    }
    const after = residentMiB(child.pid!);
    await send(agent, base, 'POST', '/__test/reset');
    await new Promise((r) => setTimeout(r, 1000));
    const reset = residentMiB(child.pid!);
    const held = heldShare(totals);
    print(`Server load: run ${RUNS} holds ${(held * 100).toFixed(0)}% of run 1 (at least 90% wanted)${held < 0.9 ? ' — FALLS' : ''}`);
    print(`Server memory: ${start.toFixed(0)} MiB before, ${after.toFixed(0)} MiB after the runs, ${reset.toFixed(0)} MiB after a reset (within 50 MiB of the start wanted)${reset - start > 50 ? ' — GROWS' : ''}`);
    return { runs, heldShare: held, memoryMiB: { before: start, after, afterReset: reset } };
  } finally {
    agent.destroy();
    child.kill();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await loadFigures();
