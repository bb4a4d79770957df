import { defineRecord, t } from 'zt_platform_interface';

/** The user's secret share kept by the backend, in the wallet core's text form. */
export class ZtShareKeyResponse extends defineRecord('ZtShareKeyResponse', {
  code: t.int('code').or(-1),
  shareKey: t.text('share_key').secret(),
}) {}
