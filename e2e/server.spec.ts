import { test, expect } from './fixtures';

test('the sandbox serves the app page and answers the API on one port', async ({
  page,
  request,
  sandbox,
}) => {
  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  expect(response?.headers()['content-type']).toContain('text/html');

  const markets = await request.get(`${sandbox.url}/api/getmarket`);
  expect(markets.status()).toBe(200);
  const list = (await markets.json()) as Array<{ marketId: number; marketName: string }>;
  expect(list).toContainEqual(expect.objectContaining({ marketId: 2 }));

  // A route of the app without a file behind it falls back to the page.
  const deep = await request.get(`${sandbox.url}/some/screen`);
  expect(deep.headers()['content-type']).toContain('text/html');
});
