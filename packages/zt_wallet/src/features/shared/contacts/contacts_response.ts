import { defineRecord, kinds as k, t, ZtContactInfo } from 'zt_platform_interface';

/** The backend's contact list, or the stored version of what was uploaded. */
export class ContactsResponse extends defineRecord('ContactsResponse', {
  code: t.int('code').or(-1),
  data: t.list(k.record(ZtContactInfo), 'data').or([]),
}) {}
