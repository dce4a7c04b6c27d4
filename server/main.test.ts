/*
 * Runs the server the way an operator would, as a child process, and judges it from outside: by
 * its printed lines, its HTTP replies and its exit code. A test gets a running server from the
 * helper that spawns it, signs in over HTTP for a session, sends requests, and stops the process
 * itself; a final hook kills whatever a failed test left behind. The access log's handling of odd
 * paths is checked on a server inside the test process instead, whose log lines go straight into
 * an array.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FILE_ID_PATTERN } from './domain/files';
import { passwordOf, startTestServer } from './testSupport';

const ROOT = join(__dirname, '..');
/**
 * Without the m flag the anchors span the whole trimmed output, so a server that prints anything
 * before its address is never taken as started.
 */
const READY = /^Reference server listening on (http:\/\/127\.0\.0\.1:\d+)$/;
/**
 * Children are added at spawn, before it is known whether they start, so that a test that fails
 * halfway leaves no server running.
 */
const children = new Set<ChildProcess>();
const scratch = mkdtempSync(join(tmpdir(), 'reference-server-'));

afterAll(() => {
  // The pid is undefined when the spawn itself failed, and then there is nothing to kill.
  for (const child of children) if (child.exitCode === null && child.pid !== undefined) process.kill(child.pid, 'SIGKILL');
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * The output is a function because it keeps growing after the start. The exit code is null when a
 * signal ended the process instead of its own exit.
 */
interface Started {
  url: string;
  child: ChildProcess;
  stdout: () => string;
  stop: () => Promise<number | null>;
}

/** Runs `npm run server`'s command with the given settings, until it prints its address. */
function run(env: Record<string, string>): Promise<Started> {
  // Port 0 lets the system pick a free port, which is then read from the printed address. The
  // caller's settings come last and win over the inherited environment.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', SERVER_TEST_HOOKS: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  let stdout = '';
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  // Meant for a child still running: the exit listener is set before the signal goes out, and a
  // process already gone would emit no further exit.
  const stop = () =>
    new Promise<number | null>((resolve) => {
      child.once('exit', (code) => resolve(code));
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    // An exit before the address is printed fails the start with the collected stderr. After the
    // start the promise is settled, so the exit that a stop causes changes nothing here.
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${stderr}`)));
    // One line may arrive in several chunks, so the match is tried on all the text so far. The
    // listener stays on after the match and gathers the access lines.
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const match = READY.exec(stdout.trim());
      if (match) resolve({ url: match[1], child, stdout: () => stdout, stop });
    });
  });
}

async function signIn(url: string): Promise<{ empGuid: string; token: string }> {
  const response = await fetch(`${url}/api/host/login`, {
    method: 'POST',
    body: JSON.stringify({ loginName: 'zhangwei', password: passwordOf('zhangwei') }),
  });
  const reply = (await response.json()) as { token: string; employee: { empGuid: string } };
  return { empGuid: reply.employee.empGuid, token: reply.token };
}

/** Waits (without a deadline of its own: the test's timeout holds) until the output has `count` lines. */
async function lines(output: () => string, count: number): Promise<string[]> {
  for (;;) {
    const all = output().split('\n').filter((line) => line.length > 0);
    // More lines than asked for are returned too, so a surplus access line makes the exact
    // comparison fail.
    if (all.length >= count) return all;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Only method, path, status and login name are captured; time and duration differ from run to run
 * and are merely checked for their form.
 */
const ACCESS_LINE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3} (GET|POST|DELETE) (\S+) (\d{3}) \d+\.\dms (\S+)$/;

describe('npm run server', () => {
  it('prints its address, then one access line per request with no secret, and stops cleanly on SIGTERM', async () => {
    const server = await run({ SERVER_DB: ':memory:' });
    const session = await signIn(server.url);
    // The token travels in the query, the header and the body at once, so its absence from the log
    // covers all three ways.
    const roles = await fetch(`${server.url}/api/getPhoneRole.shtml?token=${session.token}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${session.token}` },
      body: JSON.stringify(session),
    });
    expect(((await roles.json()) as { code: string }).code).toBe('000000');
    await fetch(`${server.url}/api/host/login`, { method: 'POST', body: JSON.stringify({ loginName: 'zhangwei', password: 'not-it' }) });
    expect((await fetch(`${server.url}/__test__/faults`, { method: 'DELETE' })).status).toBe(404);

    // Five lines are the address and the four requests. The wrong password is logged with status
    // 200 and no name, as the refusal is in the reply's body.
    const [address, ...access] = await lines(server.stdout, 5);
    expect(address).toMatch(READY);
    expect(access.map((line) => ACCESS_LINE.exec(line)?.slice(1))).toEqual([
      ['POST', '/api/host/login', '200', 'zhangwei'],
      ['POST', '/api/getPhoneRole.shtml', '200', 'zhangwei'],
      ['POST', '/api/host/login', '200', '-'],
      ['DELETE', '/__test__/faults', '404', '-'],
    ]);
    for (const secret of [session.token, passwordOf('zhangwei'), 'not-it']) expect(server.stdout()).not.toContain(secret);
    expect(await server.stop()).toBe(0);
  });

  it('makes a database file from the seed once, and keeps what changes in it', async () => {
    // The data directory does not exist yet, so the start succeeds only if the server makes it.
    const file = join(scratch, 'data', 'server.sqlite');
    const first = await run({ SERVER_DB: file, SEED: 'e2e' });
    const session = await signIn(first.url);
    const created = await fetch(`${first.url}/api/repairTaskAdd.shtml`, {
      method: 'POST',
      body: JSON.stringify({
        ...session,
        projectGuid: await projectGuid(first.url, session),
        caseType: 1,
        source: '内部报修',
        addr: '阳光花园 1栋大堂',
        desc: '大堂地砖破损',
        repairUser: '张伟',
        repairPhone: '13812345678',
        category: '公共区域',
      }),
    });
    const { tskGuid } = (await created.json()) as { tskGuid: string };
    expect(await first.stop()).toBe(0);

    // The same seed setting on the existing file must not seed again: the order created in the
    // first run has to be found by its tskGuid.
    const second = await run({ SERVER_DB: file, SEED: 'e2e' });
    const again = await signIn(second.url);
    const order = await fetch(`${second.url}/api/getRTask.shtml`, { method: 'POST', body: JSON.stringify({ ...again, tskGuid }) });
    expect(((await order.json()) as { taskBean: { tskAddr: string } }).taskBean.tskAddr).toBe('阳光花园 1栋大堂');
    expect(await second.stop()).toBe(0);
  });
});

async function projectGuid(url: string, session: { empGuid: string; token: string }): Promise<string> {
  const response = await fetch(`${url}/api/host/syncReferenceTables`, { method: 'POST', body: JSON.stringify(session) });
  const reply = (await response.json()) as { properties: { ptyGuid: string; ptyName: string }[] };
  return reply.properties.find((row) => row.ptyName === '阳光花园')?.ptyGuid ?? '';
}

describe('the access log', () => {
  it('has a line for every request, the router’s own refusals too, and no token a path was given', async () => {
    const lines: string[] = [];
    const t = await startTestServer({ accessLog: (line) => lines.push(line) });
    let token = '';
    let fileId = '';
    try {
      token = (await t.login('zhangwei')).token;
      fileId = String(t.server.db.prepare('SELECT fileId FROM StoredFile LIMIT 1').pluck().get());
      expect(fileId).toMatch(FILE_ID_PATTERN);
      for (const path of [`/files/${'q'.repeat(300)}`, '/files/%E0%A4%Aq', `/files/${token}`, `/files/${fileId}?token=${token}`]) {
        await fetch(`${t.server.url}${path}`);
      }
    } finally {
      // Closing waits for every request's line.
      await t.close();
    }
    // The first line is the login's. An overlong segment gives 414, a broken percent escape 400, a
    // token in the id's place 404, each logged as a dash; a real file id is kept, without its
    // query.
    expect(lines.slice(1).map((line) => ACCESS_LINE.exec(line)?.slice(1))).toEqual([
      ['GET', '/files/-', '414', '-'],
      ['GET', '/files/-', '400', '-'],
      ['GET', '/files/-', '404', '-'],
      ['GET', `/files/${fileId}`, '200', '-'],
    ]);
    expect(lines.join('\n')).not.toContain(token);
  });
});
