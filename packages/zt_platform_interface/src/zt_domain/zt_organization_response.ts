/*
 * Reads the organizations answer into nested records, each organization holding its recommended
 * apps. A missing code becomes -1 and missing data an empty list, while the app list has no
 * fallback.
 */
import { kinds as k } from '../record/kinds';
import { defineRecord, t } from '../record/record';
import { ZtRemoteExplorerRecommendItem } from './explorer/zt_explorer_recommend_model';

export class ZtOrganization extends defineRecord('ZtOrganization', {
  name: t.text('name').or(''),
  dappList: t.list(k.record(ZtRemoteExplorerRecommendItem), 'decentralized_apps'),
}) {}

/** The answer to "/user/organizations". */
export class ZtOrganizationResponse extends defineRecord('ZtOrganizationResponse', {
  code: t.int('code').or(-1),
  data: t.list(k.record(ZtOrganization), 'data').or([]),
}) {}
