declare const __DEV__: boolean;

interface ImportMetaEnv {
  readonly APP_API_URL?: string;
  readonly APP_URL_SERVER?: string;
  readonly APP_CLIENT_ID?: string;
  readonly APP_SECRET_KEY?: string;
  readonly APP_YOUTUBE_API_KEY?: string;
  readonly APP_USE_FIXTURES?: string;
}
