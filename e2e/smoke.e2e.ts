/*
 * Loads the launcher from a running server without page errors, and shows that a stopped server is
 * really gone.
 */
import { expect, it } from 'vitest';
import { newPhonePage, screenshot, setUpRoads, startServer } from './support';

const roads = setUpRoads();

it('serves the browser host launcher from the reference server', async () => {
  const { page, context, errors } = await newPhonePage(roads.browser);
  await page.goto(`${roads.server.url}/`);
  await expect.poll(() => page.title()).toContain('浏览器宿主');
  await page.getByLabel('登录名').waitFor();
  await screenshot(page, 'smoke-launcher');
  expect(errors).toEqual([]);
  await context.close();
});

it('stops the server it started by its process id', async () => {
  const second = await startServer();
  const response = await fetch(`${second.url}/`);
  expect(response.status).toBe(200);
  await second.stop();
  // Signal 0 delivers nothing and only asks whether the process exists, so the throw proves that
  // it ended before `stop` resolved.
  expect(() => process.kill(second.pid, 0)).toThrow();
});
