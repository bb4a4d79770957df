/*
 * Turns a decoded risk answer into groups of fund sources by risk level. Two maps keyed by
 * category name, shares and weights, are joined: the weight picks the level, the share becomes the
 * entity's percentage. Groups collect in a map by level and are then sorted into the list the
 * final record carries.
 */
import { defineEnum, defineRecord, kinds as k, t, type EnumValue, type Json } from 'zt_platform_interface';
import type { ZtKYAResponseData } from './zt_kya_response';

export const ZtKYARiskLevel = defineEnum('ZtKYARiskLevel', ['low', 'moderate', 'high']);
export type ZtKYARiskLevel = EnumValue<typeof ZtKYARiskLevel>;

export class KYARiskEntity extends defineRecord('KYARiskEntity', {
  name: t.text('name'),
  /** A fraction of 1, as the service gives it. */
  percentage: t.real('percentage'),
}) {}

export class ZtKYARiskData extends defineRecord('ZtKYARiskData', {
  riskLevel: t.enumOf(ZtKYARiskLevel, 'riskLevel'),
  riskEntities: t.list(k.record(KYARiskEntity), 'riskEntities'),
}) {
  get totalPercentage(): number {
    return this.riskEntities.reduce((sum, entity) => sum + entity.percentage, 0.0);
  }
}

/**
 * Both outer bounds belong to the outer levels: 0.25 is low, 0.5 moderate, 0.75 high. The range is
 * not checked, so 1.2 counts as high.
 */
function levelOf(weight: number): ZtKYARiskLevel {
  if (weight <= 0.25) return ZtKYARiskLevel.low;
  return weight < 0.75 ? ZtKYARiskLevel.moderate : ZtKYARiskLevel.high;
}

/**
 * The cast only satisfies the compiler; the read does the checking, and `at` tells it which value
 * is being read.
 */
const number = (value: Json | undefined, at: string): number => k.real.read(value as Json, at);

export class ZtKYAData extends defineRecord('ZtKYAData', {
  address: t.text('address'),
  currency: t.text('currency'),
  riskScore: t.real('riskScore'),
  riskDataList: t.list(k.record(ZtKYARiskData), 'riskDataList'),
}) {
  /** Sources of funds grouped by the weight of their category; groups and sources largest first, ties kept in answer order. */
  static fromResponse(response: ZtKYAResponseData): ZtKYAData {
    const weights = response.riskscoreProfile?.signals ?? new Map<string, Json>();
    const groups = new Map<ZtKYARiskLevel, KYARiskEntity[]>();
    for (const [name, share] of response.signals ?? []) {
      const weight = weights.get(name);
      // Skipping comes before the share is read, so a malformed share fails only when its category
      // has a weight.
      if (weight === undefined || weight === null) continue;
      const level = levelOf(number(weight, `ZtKYAData.riskscore_profile.signals.${name}`));
      const percentage = share === null ? 0 : number(share, `ZtKYAData.signals.${name}`);
      // Written as a negation so that NaN would be dropped too, which `percentage <= 0` would let
      // through.
      if (!(percentage > 0)) continue;
      const list = groups.get(level) ?? [];
      // The list is registered on its first entity, so no group is ever empty and the map keeps
      // the levels in order of first occurrence.
      if (list.length === 0) groups.set(level, list);
      list.push(new KYARiskEntity({ name, percentage }));
    }
    // Array sorts are stable, which keeps ties in their order of arrival.
    const riskDataList = [...groups].map(
      ([riskLevel, entities]) => new ZtKYARiskData({ riskLevel, riskEntities: [...entities].sort((a, b) => b.percentage - a.percentage) }),
    );
    riskDataList.sort((a, b) => b.totalPercentage - a.totalPercentage);
    return new ZtKYAData({
      address: response.address ?? '',
      currency: response.currency ?? '',
      riskScore: response.riskScore,
      riskDataList,
    });
  }
}
