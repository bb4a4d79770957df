/*
 * Checks the texts and colours given for each identity-verification state, using a default light
 * theme as the source of the expected colours. The table runs every lookup for one state per row,
 * and a last case switches to a dark theme to show that colours follow the context passed in.
 */
import { describe, expect, it } from 'vitest';
import { ZtThemeDataExt } from 'zt_kit';
import { ZtKYCVerificationState, ZtThemeData } from 'zt_platform_interface';
import { ZtKYCVerificationStateExtension as Kyc } from './zt_kyc_verification_state_ext';

const theme = new ZtThemeDataExt(new ZtThemeData({}));
const context = { themeExtension: theme };
/**
 * Shared by review and pending, which have the same name and colours and differ only in their
 * purchase texts.
 */
const pending = 'Verification Pending';
const reviewTexts = ['', ''];

describe('ZtKYCVerificationStateExtension', () => {
  // Columns: the state, its name, text colour, background colour, call to action, and the purchase
  // title with its description. A state without a text for one of these expects the empty text.
  it.each<[ZtKYCVerificationState, string, number, number, string, string[]]>([
    [ZtKYCVerificationState.verified, 'Verified', theme.success, theme.successLighter, 'Purchase crypto', ['', '']],
    [ZtKYCVerificationState.review, pending, theme.primary, theme.primaryLighter, '', reviewTexts],
    [
      ZtKYCVerificationState.rejected,
      'Verification Rejected',
      theme.error,
      theme.errorLighter,
      'Retry verification',
      [
        'Your identity verification did not pass. Please re-verify your identity before buying cryptocurrency. 🥲',
        'The procedure usually takes 3 minutes to 3 working days.',
      ],
    ],
    [
      ZtKYCVerificationState.pending,
      pending,
      theme.primary,
      theme.primaryLighter,
      '',
      [
        'You must wait until identity verification is completed before you can purchase cryptocurrency.',
        'Your submission is currently under review. The procedure usually takes 3 minutes to 3 working days, depending on the risk validation.',
      ],
    ],
    [
      ZtKYCVerificationState.unverified,
      'Unverified',
      theme.neutral700,
      theme.neutral100,
      'Verify now',
      [
        'You must complete identity verification before purchasing cryptocurrency.',
        'The procedure usually takes 3 minutes to 3 working days.',
      ],
    ],
  ])('%s', (state, name, text, background, callToAction, [title, description]) => {
    expect([Kyc.i18nName(state), Kyc.textColor(state, context), Kyc.bgColor(state, context), Kyc.getCallToActionName(state)]).toEqual([
      name,
      text,
      background,
      callToAction,
    ]);
    expect([Kyc.getPurchaseCryptoTitle(state), Kyc.getPurchaseCryptoDescription(state)]).toEqual([title, description]);
  });

  it('reads the colours of the theme in force', () => {
    // The lookups need only the theme from the view context, so a plain object is enough.
    const dark = { themeExtension: new ZtThemeDataExt(new ZtThemeData({ isDark: true })) };
    expect(Kyc.textColor(ZtKYCVerificationState.unverified, dark)).toBe(dark.themeExtension.neutral700);
    // Keeps the check above meaningful: if both themes had the same colour here, a lookup that
    // ignored the context would pass too.
    expect(dark.themeExtension.neutral700).not.toBe(theme.neutral700);
  });
});
