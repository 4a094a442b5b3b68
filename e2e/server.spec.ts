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

test('the page shows the feed pictures and plays the demo clip', async ({ page }) => {
  await page.goto('/');
  const media = await page.evaluate(async () => {
    const feed = (await (await fetch('/api/Ads/Home', { method: 'POST' })).json()) as {
      mainBanner: { url: string };
    };
    const picture = new Image();
    picture.src = feed.mainBanner.url;
    await picture.decode();
    const video = document.createElement('video');
    video.muted = true;
    video.src = '/media/clip.mp4';
    document.body.append(video);
    await video.play();
    await new Promise((resolve) => setTimeout(resolve, 400));
    return {
      url: feed.mainBanner.url,
      pictureWidth: picture.naturalWidth,
      videoWidth: video.videoWidth,
      time: video.currentTime,
    };
  });
  expect(media.url).toMatch(/^http:\/\/localhost:\d+\/images\/banner-01\.svg$/);
  expect(media.pictureWidth).toBe(640);
  expect(media.videoWidth).toBe(32);
  expect(media.time).toBeGreaterThan(0);
});

test('the page comes with its security headers: the policy, no sniffing, no referrer', async ({
  request,
  sandbox,
}) => {
  const headers = (await request.get(`${sandbox.url}/`)).headers();
  const policy = Object.fromEntries(
    headers['content-security-policy'].split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
  const self = "'self'";
  const server = `http://localhost:${sandbox.port}`;
  expect(policy).toEqual({
    'default-src': [self],
    'script-src': [self],
    'script-src-attr': ["'none'"],
    'style-src': [self, "'unsafe-inline'"],
    'img-src': [self, server, 'data:', 'blob:'],
    'media-src': [self, server, 'blob:'],
    'font-src': [self, 'data:'],
    'connect-src': [self, server],
    'frame-src': ['https://www.youtube-nocookie.com'],
    'worker-src': [self],
    'manifest-src': [self],
    'form-action': [self],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'frame-ancestors': ["'none'"],
  });
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['x-frame-options']).toBe('DENY');
});
