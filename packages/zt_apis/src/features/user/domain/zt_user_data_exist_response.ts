import { defineRecord, t } from 'zt_platform_interface';

/** What the backend already holds for a user who has just logged in. */
export class ZtUserDataExistResponse extends defineRecord('ZtUserDataExistResponse', {
  hasPassword: t.bool('has_password'),
  hasWalletData: t.bool('has_wallet'),
  hasShareKey: t.bool('has_share_key'),
}) {}
