/*
 * Wraps one image URL, left empty when the JSON lacks it.
 */
import { defineRecord, t } from '../../record/record';

export class ZtImageUrl extends defineRecord('ZtImageUrl', {
  imageUrl: t.text('image_url').or(''),
}) {}
