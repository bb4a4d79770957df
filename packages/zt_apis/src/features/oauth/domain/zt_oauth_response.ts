import { defineRecord, t } from 'zt_platform_interface';

/** A pair of OAuth tokens. */
export class ZtOauthResponseData extends defineRecord('ZtOauthResponseData', {
  accessToken: t.text('access_token').or('').secret(),
  refreshToken: t.text('refresh_token').or('').secret(),
}) {}

/** The backend's envelope around a token pair. */
export class ZtOauthResponse extends defineRecord('ZtOauthResponse', {
  code: t.int('code').or(0),
  data: t.record(ZtOauthResponseData, 'data').nullable(),
}) {}
