import { defineRecord, t } from '../../record/record';

/** The event that handed out a POAP; dates stay the service's texts. */
export class ZtPoapEvent extends defineRecord('ZtPoapEvent', {
  id: t.int('id').or(0),
  fancyId: t.text('fancy_id').or(''),
  name: t.text('name').or(''),
  eventUrl: t.text('event_url').or(''),
  imageUrl: t.text('image_url').or(''),
  country: t.text('country').or(''),
  city: t.text('city').or(''),
  description: t.text('description').or(''),
  year: t.int('year').nullable(),
  startDate: t.text('start_date').nullable(),
  endDate: t.text('end_date').nullable(),
  expiryDate: t.text('expiry_date').nullable(),
  supply: t.int('supply').or(0),
}) {}
