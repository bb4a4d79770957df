import { defineRecord, t, ZtUserProfile } from 'zt_platform_interface';

/** Another user's public profile, read from the whole body. */
export class ZtUserProfileResponse extends defineRecord('ZtUserProfileResponse', {
  code: t.int('code').or(-1),
  data: t.record(ZtUserProfile, 'data'),
}) {}
