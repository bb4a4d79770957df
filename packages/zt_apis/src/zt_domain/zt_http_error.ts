import { defineRecord, t } from 'zt_platform_interface';

/** The backend's error body; a member of another kind fails the read, so the body is no error record. */
export class ZtHttpError extends defineRecord('ZtHttpError', {
  status: t.int().or(-1),
  code: t.int().or(1006),
  message: t.text().or(''),
}) {}
