/*
 * Decodes the token exchange answer, where a missing code reads as 0, missing tokens read as empty
 * text, and both tokens are marked secret.
 */
import { defineRecord, t } from 'zt_platform_interface';

/** The tokens given for a Firebase ID token. */
export class ZtExchangeTokenResponseData extends defineRecord('ZtExchangeTokenResponseData', {
  oauthToken: t.text('oauth_token').or('').secret(),
  refreshToken: t.text('refresh_token').or('').secret(),
}) {}

export class ZtExchangeTokenResponse extends defineRecord('ZtExchangeTokenResponse', {
  code: t.int('code').or(0),
  data: t.record(ZtExchangeTokenResponseData, 'data').nullable(),
}) {}
