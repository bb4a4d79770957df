// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZtTextController } from 'zt_kit';
import { renderKit } from 'zt_kit/testing';
import { FlavorEnum, WalletConfigProvider, ZtKYCVerificationState } from 'zt_platform_interface';
import { KycAcceptedIdType, KycIdTypeEnum } from './models/kyc_records';
import { setUrlLauncher } from '../../utils/app_utils';
import {
  filterKycCountries,
  KYCCountryMenuItem,
  KYCIdTypeMenuItem,
  SearchCountryHeaderDelegate,
  VerificationDocumentCard,
  VerificationResultCard,
  VerificationStatusCard,
} from './kyc_widgets';

const { verified, review, rejected, pending, unverified } = ZtKYCVerificationState;
const SUPPORT = 'https://support.example.invalid/kyc';

// The config is shared state, so each test starts from a reset and a new init. The remote sources
// are given as empty JSON objects.
beforeEach(async () => {
  WalletConfigProvider.reset();
  await WalletConfigProvider.init(FlavorEnum.staging, 'Wex', 'com.wex.walletapp.staging', 'pp', 'wex', {
    remoteThemeData: '{}',
    remoteWalletConfigData: '{}',
    remoteFlavorData: '{}',
  });
  // Comes after init, since copyWith needs the loaded config; it changes the support address
  // alone, which the tests then look for on the card.
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ kycSupportUrl: SUPPORT });
});
afterEach(() => {
  cleanup();
  WalletConfigProvider.reset();
});

/**
 * Reads the whole document, not one container, so a card left from an earlier render would add its
 * lines to the result.
 */
const lines = () => [...document.querySelectorAll('[data-status-line]')].map((line) => line.textContent);
const PENDING = [
  'Your verification request is under review. It usually takes 3 minutes to 3 working days, depending on the risk complexity. Once verified, you can immediately unlock the following features:',
  '🔓 Purchase cryptocurrency using a credit card',
  '🔓 Maximum purchasable amount per week: 1,000 USD',
];
const FAILED_HEAD = 'Your verification request failed because of the following problems:';

describe('VerificationStatusCard', () => {
  // Rejected is missing from this table because its second line depends on the reason, which the
  // next table covers.
  it.each([
    [
      verified,
      [
        'You have unlocked the following features!',
        '✔️ Purchase cryptocurrency using a credit card',
        '✔️ Maximum purchasable amount per week: 1,000 USD',
      ],
    ],
    [review, PENDING],
    [pending, PENDING],
    [
      unverified,
      [
        'Complete identity verification to unlock the following features:',
        '🔓 Purchase cryptocurrency using a credit card',
        '🔓 Maximum purchasable amount per week: 1,000 USD',
      ],
    ],
  ])('%s shows its three lines whatever the reason and blockResend', (state, expected) => {
    // Two flags times three reasons make six renders for each state, all expected to give the same
    // three lines and no support link.
    for (const blockResend of [false, true]) {
      for (const reason of [undefined, '', 'blurred photo']) {
        renderKit(<VerificationStatusCard state={state} reason={reason} blockResend={blockResend} />);
        expect(lines()).toEqual(expected);
        expect(document.querySelector('[data-kyc-support]')).toBeNull();
        // Needed inside the loop: afterEach runs only once the six renders are over, and without
        // it the second pass would find six lines instead of three.
        cleanup();
      }
    }
  });

  // A missing reason brings the policy text, a given one is printed after the warning sign. Each
  // reason is paired with both flags, as blockResend must change the support link and not the
  // lines.
  it.each([
    [
      undefined,
      false,
      '⚠️ Your review result does not pass the Wex anti-money laundering policy, if you have any questions about the review result, please contact the system customer service',
    ],
    [
      undefined,
      true,
      '⚠️ Your review result does not pass the Wex anti-money laundering policy, if you have any questions about the review result, please contact the system customer service',
    ],
    ['', false, '⚠️ '],
    ['', true, '⚠️ '],
    ['blurred photo', false, '⚠️ blurred photo'],
    ['blurred photo', true, '⚠️ blurred photo'],
  ])('rejected with reason %j and blockResend %s', (reason, blockResend, reasonLine) => {
    renderKit(<VerificationStatusCard state={rejected} reason={reason} blockResend={blockResend} />);
    expect(lines()).toEqual([FAILED_HEAD, reasonLine]);
    // textContent is undefined when no link was drawn; ?? null makes that match the null expected
    // for blockResend false.
    expect(document.querySelector('[data-kyc-support]')?.textContent ?? null).toBe(blockResend ? SUPPORT : null);
  });

  it('opens the support address with the default handler', async () => {
    const opened: string[] = [];
    // The fake launcher opens nothing. The comma expression records mode and address first and
    // then answers true, as a successful launch would.
    setUrlLauncher({ canLaunch: async () => true, launch: async (url, mode) => (opened.push(`${mode} ${url.href}`), true) });
    renderKit(<VerificationStatusCard state={rejected} reason="x" blockResend />);
    fireEvent.click(screen.getByRole('link'));
    // The launcher is asynchronous; a zero timeout lets the pending promises settle before the
    // record is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual([`platformDefault ${SUPPORT}`]);
  });
});

describe('document and result cards', () => {
  it.each([
    [verified, 'Verified', 'assets/images/verify_success.svg'],
    [review, 'In Review', 'assets/images/verify_pending.svg'],
    [pending, 'In Review', 'assets/images/verify_pending.svg'],
    [rejected, 'Failed', 'assets/images/verify_failed.svg'],
  ])('%s', (state, subtitle, trailing) => {
    const { container } = renderKit(
      <>
        <VerificationDocumentCard state={state} />
        <VerificationResultCard state={state} />
      </>,
    );
    const tiles = [...container.querySelectorAll('[data-verification-tile]')];
    expect(tiles.map((tile) => tile.textContent)).toEqual([`Document Verification${subtitle}`, `Verification Result${subtitle}`]);
    expect(tiles.map((tile) => tile.querySelector('img')?.getAttribute('src'))).toEqual([trailing, trailing]);
    // The state decides the trailing image, which both cards share, while the leading icon tells
    // them apart and doesn't vary with the state.
    expect(tiles.map((tile) => tile.querySelector<HTMLElement>('[data-src]')?.dataset['src'])).toEqual([
      'assets/images/verify_02.svg',
      'assets/images/verify_05.svg',
    ]);
  });

  it('draws nothing for an unverified state', () => {
    const { container } = renderKit(
      <>
        <VerificationDocumentCard state={unverified} />
        <VerificationResultCard state={unverified} />
      </>,
    );
    expect(container.querySelectorAll('[data-verification-tile]')).toHaveLength(0);
    expect(container.textContent).toBe('');
  });
});

describe('data-form pieces', () => {
  // Thailand and Curtain Isle are the telling names: tai is not in Thailand, but it is inside
  // Curtain, so the filter must match anywhere in the name. TAIPEI shows that case is ignored. The
  // order of the list is kept.
  const countries = ['Taiwan', 'Thailand', 'Japan', 'Curtain Isle', 'TAIPEI Test'].map(
    (name, i) => new KycAcceptedIdType({ countryCode: `C${i}`, countryName: name, idTypes: [] }),
  );

  it.each([
    ['tai', ['Taiwan', 'Curtain Isle', 'TAIPEI Test']],
    ['TaI', ['Taiwan', 'Curtain Isle', 'TAIPEI Test']],
    ['japan', ['Japan']],
    ['', ['Taiwan', 'Thailand', 'Japan', 'Curtain Isle', 'TAIPEI Test']],
    ['xyz', []],
  ])('the search %j keeps %j', (search, names) => {
    expect(filterKycCountries(countries, search).map((c) => c.countryName)).toEqual(names);
  });

  it('menu rows show the flag and name or the document text and answer their value when tapped', () => {
    const picked: unknown[] = [];
    // A real code is needed here, since the flag is made from its letters: T and W become the two
    // regional indicator symbols.
    const taiwan = new KycAcceptedIdType({ countryCode: 'TW', countryName: 'Taiwan', idTypes: [] });
    renderKit(
      <>
        <KYCCountryMenuItem country={taiwan} onSelected={(c) => picked.push(c)} />
        <KYCIdTypeMenuItem idType={KycIdTypeEnum.drivingLicense} onSelected={(t) => picked.push(t)} />
      </>,
    );
    // Options come back in document order, country row first. The local name document hides the
    // global one for the rest of this test.
    const [country, document] = screen.getAllByRole('option');
    expect(country!.textContent).toBe('🇹🇼Taiwan');
    expect(document!.textContent).toBe('Driving License');
    fireEvent.click(country!);
    fireEvent.click(document!);
    expect(picked).toEqual([taiwan, KycIdTypeEnum.drivingLicense]);
  });

  it('the search header is 60 high and tells every change', () => {
    const controller = new ZtTextController();
    const changes: string[] = [];
    const { container } = renderKit(<SearchCountryHeaderDelegate controller={controller} onChanged={(text) => changes.push(text)} />);
    // jsdom does no layout, so the height is read from the inline style.
    expect(container.querySelector<HTMLElement>('[data-search-country-header]')!.style.height).toBe('60px');
    const input = screen.getByPlaceholderText('Search country');
    // Each value differs from the one before, because React passes on no change event for an
    // unchanged value.
    fireEvent.change(input, { target: { value: 'T' } });
    fireEvent.change(input, { target: { value: 'Ta' } });
    fireEvent.change(input, { target: { value: '' } });
    expect(changes).toEqual(['T', 'Ta', '']);
    expect(controller.text).toBe('');
  });
});
