import { ZtKYARiskLevel } from 'zt_apis';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';

/** The overall grade of a scan; a score that is not a number is taken for the worst. */
export function kyaScoreGrade(riskScore: number): ZtKYARiskLevel {
  if (riskScore <= 0.33) return ZtKYARiskLevel.low;
  if (riskScore < 0.67) return ZtKYARiskLevel.moderate;
  return ZtKYARiskLevel.high;
}

export interface KyaLevelLook {
  /** Opaque, the same in every theme. */
  readonly color: string;
  /** In the service package's assets. */
  readonly icon: string;
  readonly word: (texts: ZtI10n) => string;
  readonly heading: (texts: ZtI10n) => string;
}

const LOOKS: Readonly<Record<ZtKYARiskLevel['name'], KyaLevelLook>> = {
  high: { color: '#E1004A', icon: 'assets/images/kya_risk_high.svg', word: (t) => t.kya_risk_high, heading: (t) => t.kya_source_danger },
  moderate: {
    color: '#FFC211',
    icon: 'assets/images/kya_risk_medium.svg',
    word: (t) => t.kya_risk_moderate,
    heading: (t) => t.kya_source_suspicious,
  },
  low: { color: '#00B38C', icon: 'assets/images/kya_risk_low.svg', word: (t) => t.kya_risk_low, heading: (t) => t.kya_source_trusted },
};

export function kyaLevelLook(level: ZtKYARiskLevel): KyaLevelLook {
  return LOOKS[level.name];
}

export const ZtKYARiskLevelExtension = {
  /** The heading of a group of sources of this level, in the locale in force. */
  riskSourceText(level: ZtKYARiskLevel): string {
    return kyaLevelLook(level).heading(new ZtI10n());
  },
};

/** A colour at a share of its strength over what lies beneath. */
export function cssWithOpacity(color: string, percent: number): string {
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}
