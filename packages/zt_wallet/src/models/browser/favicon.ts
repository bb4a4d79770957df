import { defineRecord, t } from 'zt_platform_interface';

/** A page icon as the web view reports it. */
export class Favicon extends defineRecord('Favicon', {
  url: t.text(),
  rel: t.text().nullable(),
  width: t.int().nullable(),
  height: t.int().nullable(),
}) {}
