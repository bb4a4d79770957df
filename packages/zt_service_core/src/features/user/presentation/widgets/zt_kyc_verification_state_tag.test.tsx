// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { colorToCss, ZtKit, ZtMaterialApp, ZtThemeDataExt } from 'zt_kit';
import { ZtKYCVerificationState, ZtThemeData } from 'zt_platform_interface';
import { ZtKycVerificationStateTag } from './zt_kyc_verification_state_tag';

// Unmounts the badge after each row; getByTestId throws when it finds more than one match.
afterEach(cleanup);

const theme = new ZtThemeDataExt(new ZtThemeData({}));
/** The DOM's own spelling of a CSS colour. */
const asDom = (css: string) => {
  // Assigning a colour and reading it back gives the normalised spelling, for instance rgb() for a
  // hex value. The expected colours go through the same step as the rendered ones, so both sides
  // compare as text.
  const probe = document.createElement('span');
  probe.style.color = css;
  return probe.style.color;
};

describe('ZtKycVerificationStateTag', () => {
  it.each<[ZtKYCVerificationState, string, number, number]>([
    [ZtKYCVerificationState.verified, 'Verified', theme.success, theme.successLighter],
    [ZtKYCVerificationState.pending, 'Verification Pending', theme.primary, theme.primaryLighter],
    [ZtKYCVerificationState.unverified, 'Unverified', theme.neutral700, theme.neutral100],
  ])('shows %s as the kit badge with its name and colours', (state, name, text, background) => {
    // The wrappers supply the context that the tag reads its theme from; the light setting matches
    // the default theme used for the expected colours.
    render(
      <ZtKit>
        <ZtMaterialApp title="Wallet" isDark={false}>
          <ZtKycVerificationStateTag state={state} />
        </ZtMaterialApp>
      </ZtKit>,
    );
    // The test id belongs to the kit's badge, not to this tag.
    const tag = screen.getByTestId('zt-wallet-type-tag');
    expect(tag.textContent).toBe(name);
    expect([tag.style.color, tag.style.backgroundColor]).toEqual([asDom(colorToCss(text)), asDom(colorToCss(background))]);
  });
});
