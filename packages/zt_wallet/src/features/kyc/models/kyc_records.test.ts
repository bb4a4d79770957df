/*
 * Pins down how the KYC records read and write JSON: which fields have defaults, which are
 * required, and which values are refused. It also covers equality by value, hash codes, exact text
 * forms and the display names of the document kinds. Each test builds its own records, so the
 * tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ZtKYCVerificationState } from 'zt_platform_interface';
import {
  KycAcceptedIdType,
  KycAcquisitionConfig,
  KycCountryResponse,
  KycIdEnumName,
  KycIdType,
  KycIdTypeEnum,
  KycResponse,
  KycResult,
} from './kyc_records';

const { verified, pending, unverified, rejected } = ZtKYCVerificationState;

describe('KYC records', () => {
  it('reads a timestamp alone as no accepted countries', () => {
    // The timestamp is the only field this record requires. The missing list becomes an empty one
    // and is written back as such, not left out.
    const response = KycCountryResponse.fromJson({ timestamp: 't' });
    expect(response.acceptedIdTypes).toEqual([]);
    expect(response.toJson()).toEqual({ timestamp: 't', accepted_id_types: [] });
  });

  it('reads a country without documents, and a document without configuration is written back with null', () => {
    // The second country has neither code nor name, and its three documents cover a missing
    // configuration, a present one and an entirely empty object.
    const response = KycCountryResponse.fromJson({
      timestamp: '1',
      accepted_id_types: [
        { country_code: 'TW', country_name: 'Taiwan' },
        { id_types: [{ id_type: 'PASSPORT' }, { id_type: 'ID_CARD', acquisition_config: { back_side: true } }, {}] },
      ],
    });
    const [taiwan, other] = response.acceptedIdTypes;
    expect(taiwan!.idTypes).toEqual([]);
    expect([other!.countryCode, other!.countryName]).toEqual(['', '']);
    // A missing `id_type` falls back to `unknow`, whereas a text outside the known ones is
    // refused; the 'VISA' case below holds that other half.
    expect(other!.idTypes.map((d) => d.idType)).toEqual([KycIdTypeEnum.passport, KycIdTypeEnum.idCard, KycIdTypeEnum.unknow]);
    expect(other!.idTypes[0]!.toJson()).toEqual({ acquisition_config: null, id_type: 'PASSPORT' });
    expect(other!.idTypes[1]!.toJson()).toEqual({ acquisition_config: { back_side: true }, id_type: 'ID_CARD' });
    // The written JSON contains defaults and nulls that the input lacked, so this shows that
    // reading them gives the same value as reading nothing.
    expect(KycCountryResponse.fromJson(response.toJson()).equals(response)).toBe(true);
    // Both the outer list and the nested one must be frozen, so that no holder of a record can
    // change it for the others.
    expect(Object.isFrozen(response.acceptedIdTypes) && Object.isFrozen(other!.idTypes)).toBe(true);
  });

  it('reads empty tasks with their defaults and writes the state as its code', () => {
    // Both tasks must be present but may be empty. An empty one reads as not passed and
    // `unverified`, while code 0 reads as `verified`.
    const response = KycResponse.fromJson({ idv_task: {}, search_task: { passed: true, state: 0 } });
    expect([
      response.idvTask.status,
      response.idvTask.state,
      response.searchTask.status,
      response.searchTask.state,
      response.reason,
    ]).toEqual([false, unverified, true, verified, '']);
    // The field is called `status` in code but `passed` in JSON, and `pending` travels as 3.
    expect(new KycResult({ status: false, state: pending }).toJson()).toEqual({ passed: false, state: 3 });
    expect(response.toJson()).toEqual({ idv_task: { passed: false, state: 4 }, search_task: { passed: true, state: 0 }, reason: '' });
  });

  // Each read is wrapped in a function so that it throws inside the expectation and not while the
  // table is built. State codes run from 0 to 4, so 5 and -1 lie just outside either end, and the
  // last row shows that a bad code in a nested task fails the whole response.
  it.each([
    ['no timestamp', () => KycCountryResponse.fromJson({})],
    ['a timestamp that is no text', () => KycCountryResponse.fromJson({ timestamp: 5 })],
    ['an unknown document text', () => KycIdType.fromJson({ id_type: 'VISA' })],
    ['no document check', () => KycResponse.fromJson({ search_task: {} })],
    ['no screening', () => KycResponse.fromJson({ idv_task: {} })],
    ['a screening that is no object', () => KycResponse.fromJson({ idv_task: {}, search_task: 'x' })],
    ['an unknown state code', () => KycResult.fromJson({ state: 5 })],
    ['an unknown state code deep inside', () => KycResponse.fromJson({ idv_task: { state: -1 }, search_task: {} })],
  ])('refuses %s', (_, read) => {
    expect(read).toThrow();
  });

  it('compares by value and writes exact text forms', () => {
    const a = new KycAcceptedIdType({
      countryCode: 'JP',
      countryName: 'Japan',
      idTypes: [new KycIdType({ acquisitionConfig: new KycAcquisitionConfig({ backSide: true }), idType: KycIdTypeEnum.drivingLicense })],
    });
    // Going through JSON yields a separate instance, so equality here cannot come from identity.
    const b = KycAcceptedIdType.fromJson(a.toJson());
    expect(a.equals(b) && a.hashCode === b.hashCode).toBe(true);
    // Differs from `a` only in its documents, which proves that the nested list takes part in the
    // comparison.
    expect(a.equals(new KycAcceptedIdType({ countryCode: 'JP', countryName: 'Japan', idTypes: [] }))).toBe(false);
    expect(a.toString()).toBe(
      'KycAcceptedIdType(countryCode: JP, countryName: Japan, idTypes: [KycIdType(acquisitionConfig: KycAcquisitionConfig(backSide: true), idType: KycIdTypeEnum.drivingLicense)])',
    );
    expect(new KycIdType({ acquisitionConfig: null, idType: KycIdTypeEnum.unknow }).toString()).toBe(
      'KycIdType(acquisitionConfig: null, idType: KycIdTypeEnum.unknow)',
    );
    expect(
      new KycResponse({
        idvTask: new KycResult({ status: true, state: rejected }),
        searchTask: new KycResult({ status: false, state: rejected }),
        reason: 'r',
      }).toString(),
    ).toBe(
      'KycResponse(idvTask: KycResult(status: true, state: ZtKYCVerificationState.rejected), searchTask: KycResult(status: false, state: ZtKYCVerificationState.rejected), reason: r)',
    );
    expect(KycCountryResponse.fromJson({ timestamp: 't' }).toString()).toBe('KycCountryResponse(timestamp: t, acceptedIdTypes: [])');
  });

  // The last row reaches the default branch of `i18nName`, which displays "Unknown" although the
  // enum member is spelled `unknow`.
  it.each([
    [KycIdTypeEnum.idCard, 'Id Card'],
    [KycIdTypeEnum.drivingLicense, 'Driving License'],
    [KycIdTypeEnum.passport, 'Passport'],
    [KycIdTypeEnum.unknow, 'Unknown'],
  ])('shows %s as %j', (type, text) => {
    expect(KycIdEnumName.i18nName(type)).toBe(text);
  });
});
