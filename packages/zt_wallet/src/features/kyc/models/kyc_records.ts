import {
  ArgumentError,
  defineEnum,
  defineRecord,
  kinds as k,
  t,
  ZtKYCVerificationState,
  type EnumValue,
  type Kind,
} from 'zt_platform_interface';
import { I10n } from '@app/generated/l10n/i10n';

/** The identity documents the verification knows; "unknow" is the backend's own spelling. */
export const KycIdTypeEnum = defineEnum('KycIdTypeEnum', ['idCard', 'drivingLicense', 'passport', 'unknow']);
export type KycIdTypeEnum = EnumValue<typeof KycIdTypeEnum>;

const ID_TYPE_TEXTS: Readonly<Record<string, string>> = {
  idCard: 'ID_CARD',
  drivingLicense: 'DRIVING_LICENSE',
  passport: 'PASSPORT',
  unknow: 'unknow',
};

/** The text a document kind travels as ("ID_CARD" for `idCard`). */
export function kycIdTypeText(type: KycIdTypeEnum): string {
  return ID_TYPE_TEXTS[type.name] ?? type.name;
}

/** The verification state travels as its integer code, verified 0 to unverified 4. */
const verificationStateCode: Kind<ZtKYCVerificationState> = {
  describe: 'a verification state code',
  read(value, at) {
    const code = k.int.read(value, at);
    const state = ZtKYCVerificationState.values[code];
    if (state === undefined)
      throw new ArgumentError(`${at}: ${code} is no verification state code (0 to ${ZtKYCVerificationState.values.length - 1})`);
    return state;
  },
  write: (state) => state.index,
  equals: (a, b) => a === b,
  hash: (state) => state.index,
};

export class KycAcquisitionConfig extends defineRecord('KycAcquisitionConfig', {
  backSide: t.bool('back_side').or(false),
}) {}

export class KycIdType extends defineRecord('KycIdType', {
  acquisitionConfig: t.record(KycAcquisitionConfig, 'acquisition_config').nullable(),
  idType: t.enumOf(KycIdTypeEnum, 'id_type', { wireName: (name) => ID_TYPE_TEXTS[name] ?? name }).or(KycIdTypeEnum.unknow),
}) {}

/** One country with the documents it accepts. */
export class KycAcceptedIdType extends defineRecord('KycAcceptedIdType', {
  countryCode: t.text('country_code').or(''),
  countryName: t.text('country_name').or(''),
  idTypes: t.list(k.record(KycIdType), 'id_types').or([]),
}) {}

/** The countries and documents the verification accepts. */
export class KycCountryResponse extends defineRecord('KycCountryResponse', {
  timestamp: t.text('timestamp'),
  acceptedIdTypes: t.list(k.record(KycAcceptedIdType), 'accepted_id_types').or([]),
}) {}

/** One task of the verification. */
export class KycResult extends defineRecord('KycResult', {
  status: t.bool('passed').or(false),
  state: t.of(verificationStateCode, 'state').or(ZtKYCVerificationState.unverified),
}) {}

/** The user's verification: the document check and the screening. */
export class KycResponse extends defineRecord('KycResponse', {
  idvTask: t.record(KycResult, 'idv_task'),
  searchTask: t.record(KycResult, 'search_task'),
  reason: t.text('reason').or(''),
}) {}

/** The display texts of the document kinds. */
export const KycIdEnumName = {
  i18nName(type: KycIdTypeEnum): string {
    const s = new I10n();
    switch (type) {
      case KycIdTypeEnum.idCard:
        return s.id_card;
      case KycIdTypeEnum.drivingLicense:
        return s.driving_license;
      case KycIdTypeEnum.passport:
        return s.passport;
      default:
        return s.unknow;
    }
  },
};
