/*
 * Translates between the scanner's capitalised texts and enum members. The two kinds serve as
 * field types of the scan records, while the Ext objects do the same for a single text; both rely
 * on one spelling function, so they cannot drift apart.
 */
import { defineEnum, type EnumValue } from '../../record/enum';
import { kinds as k } from '../../record/kinds';

/** The scanner's verdict on a request. */
export const ScanDappAction = defineEnum('ScanDappAction', ['block', 'warn', 'none', 'unknown']);
export type ScanDappAction = EnumValue<typeof ScanDappAction>;

export const ScanDappWarningSeverity = defineEnum('ScanDappWarningSeverity', ['critical', 'warning', 'unknown']);
export type ScanDappWarningSeverity = EnumValue<typeof ScanDappWarningSeverity>;

/** The scanner spells members in capitals; anything else it sends is `unknown`, not a failure. */
const capitals = (name: string): string => name.toUpperCase();
/**
 * Matching is exact: 'WARN' gives `warn`, but 'warn' and 'ALLOW' give `unknown`. The fallback
 * covers texts only; a number still fails the read.
 */
export const scanDappActionKind = k.enumOf(ScanDappAction, { wireName: capitals, fallback: ScanDappAction.unknown, textOnly: true });
export const scanDappWarningSeverityKind = k.enumOf(ScanDappWarningSeverity, {
  wireName: capitals,
  fallback: ScanDappWarningSeverity.unknown,
  textOnly: true,
});

/**
 * A fallback loses the text received: 'ALLOW' reads as `unknown` and is written as 'UNKNOWN'.
 */
export const ScanDappActionExt = {
  fromJson: (text: string): ScanDappAction => scanDappActionKind.read(text, 'ScanDappAction'),
  toJson: (action: ScanDappAction): string => capitals(action.name),
};

export const ScanDappWarningSeverityExt = {
  fromJson: (text: string): ScanDappWarningSeverity => scanDappWarningSeverityKind.read(text, 'ScanDappWarningSeverity'),
  toJson: (severity: ScanDappWarningSeverity): string => capitals(severity.name),
};
