/**
 * Credentials and per-build values of the configuration records. Each is a build-time environment
 * value named "ZT_" plus the field name in constant case (ZT_ONE_INC_API_KEY_PROD; in the browser
 * build "VITE_ZT_..."), falling back to the sample value below. The records take these as their
 * defaults, so no credential is written anywhere else in the code.
 */
export interface BuildSettings {
  readonly restrictedPhoneNumber: string;
  readonly oauthClientIdDev: string;
  readonly oauthClientIdStaging: string;
  readonly oauthClientIdProd: string;
  readonly sentryDSNDev: string;
  readonly sentryDSNStaging: string;
  readonly sentryDSNProd: string;
  readonly oneIncApiKeyDev: string;
  readonly oneIncApiKeyStaging: string;
  readonly oneIncApiKeyProd: string;
  readonly reCaptchaSiteKeyAndroidDev: string;
  readonly reCaptchaSiteKeyAndroidStaging: string;
  readonly reCaptchaSiteKeyAndroidProd: string;
  readonly reCaptchaSiteKeyIosDev: string;
  readonly reCaptchaSiteKeyIosStaging: string;
  readonly reCaptchaSiteKeyIosProd: string;
  readonly sendBirdApiTokenDev: string;
  readonly sendBirdApiTokenStaging: string;
  readonly sendBirdApiTokenProd: string;
  readonly adjustToken: string;
  readonly localizelySDKToken: string;
  readonly localizelyDistributionId: string;
  readonly wcProjectId: string;
  /** The developer build's user identifier and wallet token, sent only by developer headers. */
  readonly devUserId: string;
  readonly devWalletToken: string;
  /** The platform the backend is told in "X-Platform", by every header source alike. */
  readonly platform: string;
}

const SAMPLE_SENTRY_DSN = 'https://4c1e9a7f2b0d48e6a35f9c0d7b1e2a68@o450000.ingest.sentry.io/4500001';
const SAMPLE_ONE_INC_API_KEY = 'Kq7RmVtZ2hLwNc8xJeBs4GfUaTi9YoPd';

const samples: BuildSettings = {
  restrictedPhoneNumber: '+447700900461',
  oauthClientIdDev: 'e1d08b3f72ac46e95d0f1b82c7a34e60',
  oauthClientIdStaging: 'b4e29d06f1c873a5e02d9b64f7c15a08',
  oauthClientIdProd: '5f7c3e1a9d086b24c5e91f07ad36b8c2',
  sentryDSNDev: SAMPLE_SENTRY_DSN,
  sentryDSNStaging: SAMPLE_SENTRY_DSN,
  sentryDSNProd: SAMPLE_SENTRY_DSN,
  oneIncApiKeyDev: SAMPLE_ONE_INC_API_KEY,
  oneIncApiKeyStaging: SAMPLE_ONE_INC_API_KEY,
  oneIncApiKeyProd: SAMPLE_ONE_INC_API_KEY,
  reCaptchaSiteKeyAndroidDev: 'Rt9wQm2ZxKc4vB7nHs1pLd8fGj3yTe5uWa0iXo6E',
  reCaptchaSiteKeyAndroidStaging: 'pN3sV8kD1qJ6wF0tZr5mXc2hBy7gLu4eAi9oTd1K',
  reCaptchaSiteKeyAndroidProd: 'Hm5xR2vC9nQ4tL7kW1zB6dS3jF8pY0gU5eN2aT7o',
  reCaptchaSiteKeyIosDev: 'wZ4kT9bM2hQ7rV1nD6cX3sJ8pL5fG0yE4uA9iK2m',
  reCaptchaSiteKeyIosStaging: 'cJ7qN2xW5vR9kB4mT1hZ6sD3pF8gL0yU2eA5oI7t',
  reCaptchaSiteKeyIosProd: 'yV3nK8wQ1mX6rT4bH9cZ2sJ7dF5pL0gU3eA8oI1k',
  sendBirdApiTokenDev: '',
  sendBirdApiTokenStaging: '',
  sendBirdApiTokenProd: '',
  adjustToken: 'wqerbtynhcag',
  localizelySDKToken: 'e4d81c07b9a2f63d5e0c19b7a8f42d6e3c9b0a15',
  localizelyDistributionId: 'c2f9e07b18d54a3e96b0d7c4a1e85f23',
  wcProjectId: '3e8b1d0f6c2a49e7b5d3f08c1a6e4b97',
  devUserId: 'Qm7XkP2vN9tR4wLc8ZsB1hJd6FyA',
  devWalletToken: 'ZT-DEV:482913',
  platform: 'android',
};

/** "oneIncApiKeyProd" -> "ZT_ONE_INC_API_KEY_PROD". */
export function buildSettingEnvName(field: string): string {
  return `ZT_${field
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1_$2')
    .toUpperCase()}`;
}

type Env = { readonly [name: string]: unknown };

function environment(): readonly Env[] {
  const vite = (import.meta as { env?: Env }).env;
  const node = typeof process !== 'undefined' ? (process.env as Env) : undefined;
  return [vite, node].filter((env): env is Env => env !== undefined);
}

/** Reads the settings from the given environments (the build's own when omitted). */
export function readBuildSettings(envs: readonly Env[] = environment()): BuildSettings {
  const out: { -readonly [K in keyof BuildSettings]?: string } = {};
  for (const field of Object.keys(samples) as (keyof BuildSettings)[]) {
    const name = buildSettingEnvName(field);
    let value = samples[field];
    for (const env of envs) {
      const given = env[`VITE_${name}`] ?? env[name];
      if (typeof given === 'string' && given !== '') {
        value = given;
        break;
      }
    }
    out[field] = value;
  }
  return Object.freeze(out as BuildSettings);
}

export const buildSettings: BuildSettings = readBuildSettings();
