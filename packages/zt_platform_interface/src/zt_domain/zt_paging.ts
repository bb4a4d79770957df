import { defineRecord, t } from '../record/record';

/** The paging block of the backend's list answers. */
export class ZtPaging extends defineRecord('ZtPaging', {
  pageNumber: t.int('page_number').or(0),
  pageSize: t.int('page_size').or(0),
  totalCount: t.int('total_count').or(0),
  pageSort: t.text('page_sort').or(''),
  pageToken: t.text('next_page_token').or(''),
}) {}
