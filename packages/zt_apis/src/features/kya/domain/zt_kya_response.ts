import { defineRecord, kinds as k, t } from 'zt_platform_interface';

export class ZtKYARiskScoreProfile extends defineRecord('ZtKYARiskScoreProfile', {
  /** Category → its risk weight, a fraction of 1. */
  signals: t.map(k.json, 'signals').nullable(),
}) {}

export class ZtKYAResponseData extends defineRecord('ZtKYAResponseData', {
  address: t.text('address').nullable(),
  currency: t.text('currency').nullable(),
  riskScore: t.real('riskscore').or(0),
  riskscoreProfile: t.record(ZtKYARiskScoreProfile, 'riskscore_profile').nullable(),
  /** Category → its share of the address's funds, a fraction of 1. */
  signals: t.map(k.json, 'signals').nullable(),
}) {}

export class ZtKYAResponse extends defineRecord('ZtKYAResponse', {
  data: t.record(ZtKYAResponseData, 'data').nullable(),
}) {}
