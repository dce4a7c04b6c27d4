/*
 * Tests how the server delivers a directory of built files: which compressed copy it picks, how
 * long a browser may keep a reply, and how it answers a tag it has seen. A temporary directory is
 * filled before one shared server is started on it, and the cases only read, so their order does
 * not matter. Requests go through node:http where the raw bytes or conditional headers count, and
 * through fetch for the API base.
 */
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './app';
import type { RunningServer } from './app';

/**
 * The text is 400 Chinese characters, 1200 bytes in UTF-8, and highly repetitive, so the
 * compressed copies differ plainly from the file and a mistake in decoding shows.
 */
const SCRIPT = `console.log(${JSON.stringify('模块'.repeat(200))});\n`;
const dir = mkdtempSync(join(tmpdir(), 'static-files-'));
let server: RunningServer;

beforeAll(async () => {
  // A build's output: a script with its compressed copies, a picture without.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>宿主</title>');
  writeFileSync(join(dir, 'app.js'), SCRIPT);
  // Both copies hold the same text as the script itself, so one comparison with SCRIPT serves
  // whichever of the three is sent.
  writeFileSync(join(dir, 'app.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dir, 'app.js.gz'), gzipSync(SCRIPT));
  writeFileSync(join(dir, 'header.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
  // Hashed files of the build, the only ones a browser may keep without asking again.
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'screen-B1x9Qz2a.js'), SCRIPT);
  // This script has a Brotli copy and no gzip one; the caching case asks for it with Brotli
  // accepted.
  writeFileSync(join(dir, 'assets', 'screen-B1x9Qz2a.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dir, 'assets', 'tick-C3aa0Rt1.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});\n');
  server = await startServer({ seed: 'empty', staticDir: dir });
});

afterAll(async () => {
  // The server is undefined if starting it failed; the optional call lets the directory be removed
  // in that case too.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The reply as sent, undecoded (fetch would decode it). */
function get(path: string, acceptEncoding?: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Without acceptEncoding the header is left out altogether. node:http adds none of its own, so
    // this really is a browser that names no encoding.
    const req = request(`${server.url}${path}`, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks stay bytes until a case decodes them, since a compressed body turned into a
      // string would be damaged.
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the served browser host', () => {
  it.each([
    ['Brotli to a browser that takes it', 'gzip, deflate, br', 'br'],
    ['gzip to one that takes only gzip', 'gzip', 'gzip'],
    ['the file itself to one that takes neither', undefined, undefined],
  ])('sends a script as %s, saying the reply depends on it', async (_case, accepted, encoding) => {
    const { headers, body } = await get('/app.js', accepted);
    expect(headers['content-encoding']).toBe(encoding);
    expect(headers['content-type']).toMatch(/^application\/javascript/);
    // Expected for the plain reply too: a cache that stored it without Vary could hand one
    // browser's encoding to another that cannot read it.
    expect(headers.vary).toBe('Accept-Encoding');
    // Decoded by the encoding the case expects, so a body that does not match its header fails
    // here or in the comparison.
    const decoded = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(decoded.toString()).toBe(SCRIPT);
  });

  it.each([
    ['the launcher at its directory', '/', 'no-cache'],
    ['a page', '/index.html', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['a file outside assets/', '/app.js', 'no-cache'],
    ['a hashed script, compressed', '/assets/screen-B1x9Qz2a.js', 'public, max-age=31536000, immutable'],
    ['a hashed picture', '/assets/tick-C3aa0Rt1.png', 'public, max-age=31536000, immutable'],
  ])('lets a browser keep %s: %s', async (_case, path, cacheControl) => {
    // Brotli is accepted throughout, so the hashed script may come from its .br copy and must
    // still get the long lifetime of its path. The 31536000 seconds are 365 days.
    const { headers } = await get(path, 'gzip, deflate, br');
    expect(headers['cache-control']).toBe(cacheControl);
    // Pages are asked about again: a browser that has one sends its tag and gets a 304.
    expect(headers.etag).toBeTruthy();
  });

  it('answers a page asked about again with its tag as not modified', async () => {
    const first = await get('/index.html');
    const again = await new Promise<number | undefined>((resolve, reject) => {
      const req = request(`${server.url}/index.html`, { headers: { 'if-none-match': String(first.headers.etag) } }, (response) => {
        // Only the status matters, but the body still has to be drained or the response would
        // never end and would hold its socket.
        response.resume();
        resolve(response.statusCode);
      });
      req.on('error', reject);
      req.end();
    });
    expect(again).toBe(304);
  });

  it.each(['GET', 'HEAD'])('answers %s of the API base that the server is there, to anyone', async (method) => {
    const response = await fetch(`${server.url}/api/`, { method });
    // HEAD has to give the same status and type as GET and differ only in its empty body. No token
    // is sent in either case.
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'application/json; charset=utf-8']);
    expect(await response.text()).toBe(method === 'GET' ? JSON.stringify({ code: '000000', content: '服务器在线' }) : '');
  });

  it('sends a picture without a compressed copy as it is', async () => {
    const { headers, body } = await get('/header.jpg', 'gzip, deflate, br');
    // The client offers three encodings, yet no content-encoding may appear, and the length of 4
    // shows that the bytes written in the setup came through unchanged.
    expect([headers['content-encoding'], headers['content-type'], body.length]).toEqual([undefined, 'image/jpeg', 4]);
  });
});
