/*
 * Holds a username, left empty when the JSON has none.
 */
import { defineRecord, t } from '../../record/record';

export class ZtNftUser extends defineRecord('ZtNftUser', {
  username: t.text('username').or(''),
}) {}
