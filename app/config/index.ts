// Build-time settings. Vite inlines the APP_* variables; the defaults point at the sandbox
// server started by `npm start` on its default port.

function readEnv(name: string): string | undefined {
  const env = import.meta.env as Record<string, string | undefined>;
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const apiUrl = withTrailingSlash(readEnv('APP_API_URL') ?? 'http://localhost:8080/');

export const AppConfig = {
  /** Base of every API request; operation paths are appended to it. */
  apiUrl,
  /** Base of the pictures the server serves: avatar paths are appended to it. */
  urlServer: readEnv('APP_URL_SERVER') ?? apiUrl.replace(/\/$/, ''),
  grant_type: 'password',
  client_id: readEnv('APP_CLIENT_ID') ?? 'zkAuthApp',
  // Development value only (Base64 of 32 bytes), matched by the sandbox server's default.
  // Real builds supply their own through APP_SECRET_KEY; it is never logged or shown.
  secret_key: readEnv('APP_SECRET_KEY') ?? '+ak7Jmo0LWxjIELglromzSMopYot6k/VpAwhS3HRBDA=',
  youtubeApiKey: readEnv('APP_YOUTUBE_API_KEY') ?? 'sandbox-youtube-key',
} as const;

export const DebugConfig = {
  /** Every worker receives the development fixture client instead of the server client. */
  useFixtures: readEnv('APP_USE_FIXTURES') === 'true',
} as const;

export type AppConfigType = typeof AppConfig;
