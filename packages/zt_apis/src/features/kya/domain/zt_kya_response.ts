import { deepFreeze, defineRecord, FrozenMap, isJsonObject, t, wrongKind, type Json, type Kind } from 'zt_platform_interface';

/** The service's category maps hold any value, null included: a null share counts as 0, a null weight as none. */
const anyValueMap: Kind<ReadonlyMap<string, Json>> = {
  describe: 'a map of any JSON value',
  read(value, at) {
    if (!isJsonObject(value)) throw wrongKind(at, 'an object', value);
    return new FrozenMap(Object.entries(deepFreeze(value)));
  },
  write: (value) => Object.fromEntries(value),
};

export class ZtKYARiskScoreProfile extends defineRecord('ZtKYARiskScoreProfile', {
  /** Category → its risk weight, a fraction of 1. */
  signals: t.of(anyValueMap, 'signals').nullable(),
}) {}

export class ZtKYAResponseData extends defineRecord('ZtKYAResponseData', {
  address: t.text('address').nullable(),
  currency: t.text('currency').nullable(),
  riskScore: t.real('riskscore').or(0),
  riskscoreProfile: t.record(ZtKYARiskScoreProfile, 'riskscore_profile').nullable(),
  /** Category → its share of the address's funds, a fraction of 1. */
  signals: t.of(anyValueMap, 'signals').nullable(),
}) {}

export class ZtKYAResponse extends defineRecord('ZtKYAResponse', {
  data: t.record(ZtKYAResponseData, 'data').nullable(),
}) {}
