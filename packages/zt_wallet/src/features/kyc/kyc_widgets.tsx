/*
 * Draws the building blocks of the KYC screens: picker rows, a search header with its country
 * filter, instruction rows, and tiles and cards that show a verification state. The picker rows
 * and the search field keep no state of their own and hand taps and typed text to callbacks from
 * the caller. The document and result cards share one renderer, which looks up the state's name in
 * a text table and an icon table. The status card instead switches on the state itself and has
 * lines for every state. Texts come from an I10n created during rendering.
 */
import type { ReactNode } from 'react';
import { cssVar, textStyleToCss, useZtContext, ZtCard, ZtColorSvgPicture, ZtTextInput, type ZtTextController } from 'zt_kit';
import { WalletConfigProvider, ZtKYCVerificationState } from 'zt_platform_interface';
import { I10n } from '../../generated/l10n/i10n';
import { KycIdEnumName, type KycAcceptedIdType, type KycIdTypeEnum } from './models/kyc_records';
import { launchURL } from '../../utils/app_utils';
import { StringExtension } from '../../utils/wallet_utils';

/**
 * The states are taken out as constants because they are compared by identity below, both with ===
 * and as case labels in statusLines.
 */
const { verified, review, rejected, pending, unverified } = ZtKYCVerificationState;

export function _FormLabel({ text }: { readonly text: string }) {
  return (
    <div
      data-form-label=""
      style={{ textAlign: 'left', marginTop: 12, color: cssVar('textPrimary'), fontSize: 16, fontWeight: 500, fontFamily: 'Barlow' }}
    >
      {text}
    </div>
  );
}

/** The country picker's row; `onSelected` closes the picker with the country. */
export function KYCCountryMenuItem({
  country,
  onSelected,
}: {
  readonly country: KycAcceptedIdType;
  readonly onSelected: (country: KycAcceptedIdType) => void;
}) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <div
      role="option"
      aria-selected={false}
      onClick={() => onSelected(country)}
      style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <span style={textStyleToCss(text.displayMedium)}>{StringExtension.flagEmoji(country.countryCode)}</span>
      <span style={{ width: 8, flex: 'none' }} />
      <span style={{ ...textStyleToCss(text.displaySmall), color: cssVar('textPrimary') }}>{country.countryName}</span>
    </div>
  );
}

/** The document picker's row; `onSelected` closes the picker with the document kind. */
export function KYCIdTypeMenuItem({
  idType,
  onSelected,
}: {
  readonly idType: KycIdTypeEnum;
  readonly onSelected: (idType: KycIdTypeEnum) => void;
}) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <div
      role="option"
      aria-selected={false}
      onClick={() => onSelected(idType)}
      style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <span style={{ width: 12, flex: 'none' }} />
      <span style={{ ...textStyleToCss(text.displaySmall), color: cssVar('textPrimary') }}>{KycIdEnumName.i18nName(idType)}</span>
    </div>
  );
}

/** The accepted countries whose names hold the search text, case ignored; all of them for an empty search. */
export function filterKycCountries(countries: readonly KycAcceptedIdType[], search: string): readonly KycAcceptedIdType[] {
  // Matches anywhere in the name, so "LAND" finds "Finland". The search text is not trimmed: "jap"
  // finds "Japan" but "jap " does not. Every name includes an empty needle, which is why an empty
  // search needs no branch of its own.
  const needle = search.toLowerCase();
  return countries.filter((country) => country.countryName.toLowerCase().includes(needle));
}

export const SEARCH_COUNTRY_HEADER_HEIGHT = 60;

/** The search field that floats over the country list. */
export function SearchCountryHeaderDelegate({
  controller,
  onChanged,
}: {
  /**
   * The caller owns the controller and also does the filtering; the header only reports each
   * change through `onChanged`.
   */
  readonly controller: ZtTextController;
  readonly onChanged: (text: string) => void;
}) {
  // Sticky positioning keeps the field at the top while the rows scroll. The opaque background and
  // the zIndex are both needed, or the rows would show through or pass over it.
  return (
    <div
      data-search-country-header=""
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        height: SEARCH_COUNTRY_HEADER_HEIGHT,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        backgroundColor: cssVar('backgroundPrimary'),
      }}
    >
      <ZtTextInput
        enabled
        autofocus={false}
        obscure={false}
        bordered
        maxLines={1}
        width="100%"
        hint={new I10n().search_country}
        controller={controller}
        onChanged={onChanged}
        prefixIcon={<SearchIcon />}
      />
    </div>
  );
}

/**
 * Strokes use currentColor, so the glass takes the text colour of whatever surrounds it.
 */
function SearchIcon() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" style={{ display: 'block' }}>
      <g fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round">
        <circle cx="11" cy="11" r="6" />
        <path d="M16 16l4 4" />
      </g>
    </svg>
  );
}

/**
 * Only the text column grows, and `minWidth: 0` lets it shrink below the width of its content, so
 * a long title or description wraps instead of pushing the row wider than its parent.
 */
export function VerificationInstruction({
  icon,
  title,
  description,
}: {
  readonly icon: string;
  readonly title: string;
  readonly description: string;
}) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <div data-verification-instruction="" style={{ display: 'flex', alignItems: 'center' }}>
      <ZtColorSvgPicture asset={icon} width={40} height={40} color={cssVar('textPrimary')} blendMode="srcIn" />
      <span style={{ width: 20, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={textStyleToCss(text.displaySmall)}>{title}</div>
        <div style={{ ...textStyleToCss(text.bodyMedium), ...threeLines, color: cssVar('textSecondary') }}>{description}</div>
      </div>
    </div>
  );
}

/**
 * These properties work only together: the line clamp takes effect in a vertical -webkit-box, and
 * without the hidden overflow the lines after the third would still be painted.
 */
const threeLines = { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

export interface VerificationListTileCardProps {
  readonly leadingIcon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly trailingIcon: string;
}

/**
 * The leading icon is recoloured to the text colour, while the trailing one is a plain image and
 * keeps the colours of its own file, which is how success, waiting and failure stay distinct.
 */
export function VerificationListTileCard({ leadingIcon, title, subtitle, trailingIcon }: VerificationListTileCardProps) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <div data-verification-tile="" style={{ marginBottom: 12 }}>
      <ZtCard color={cssVar('backgroundSecondary')} borderColor={cssVar('neutral200')}>
        <div style={{ display: 'flex', alignItems: 'center', padding: '8px 16px' }}>
          <ZtColorSvgPicture asset={leadingIcon} width={24} height={24} color={cssVar('textPrimary')} blendMode="srcIn" />
          <div style={{ flex: 1, minWidth: 0, margin: '0 16px' }}>
            <div style={textStyleToCss(text.displaySmall)}>{title}</div>
            <div style={{ ...textStyleToCss(text.bodyMedium), ...threeLines }}>{subtitle}</div>
          </div>
          <img src={trailingIcon} width={24} height={24} alt="" />
        </div>
      </ZtCard>
    </div>
  );
}

/**
 * Holds functions instead of strings because the tables are built once when the module loads; the
 * text itself is read when a tile renders.
 */
interface TileTexts {
  readonly title: (s: I10n) => string;
  readonly subtitle: (s: I10n) => string;
}

/**
 * Keyed by the state's name. `unverified` has no entry here or in the two text tables, and that is
 * what makes StateTile draw nothing for it. A new state needs an entry in this table and in both
 * text tables before it shows.
 */
const TRAILING: Readonly<Record<string, string>> = {
  verified: 'assets/images/verify_success.svg',
  review: 'assets/images/verify_pending.svg',
  pending: 'assets/images/verify_pending.svg',
  rejected: 'assets/images/verify_failed.svg',
};

/**
 * `review` and `pending` use the same strings and the same trailing icon, so the user sees one
 * "pending" tile for both.
 */
const DOCUMENT_TEXTS: Readonly<Record<string, TileTexts>> = {
  verified: { title: (s) => s.kyc_document_verification_verified_title, subtitle: (s) => s.kyc_document_verification_verified_subtitle },
  review: { title: (s) => s.kyc_document_verification_pending_title, subtitle: (s) => s.kyc_document_verification_pending_subtitle },
  pending: { title: (s) => s.kyc_document_verification_pending_title, subtitle: (s) => s.kyc_document_verification_pending_subtitle },
  rejected: { title: (s) => s.kyc_document_verification_rejected_title, subtitle: (s) => s.kyc_document_verification_rejected_subtitle },
};

/**
 * Must keep the same keys as DOCUMENT_TEXTS, since StateTile treats both tables alike.
 */
const RESULT_TEXTS: Readonly<Record<string, TileTexts>> = {
  verified: { title: (s) => s.kyc_verification_result_verified_title, subtitle: (s) => s.kyc_verification_result_verified_subtitle },
  review: { title: (s) => s.kyc_verification_result_pending_title, subtitle: (s) => s.kyc_verification_result_pending_subtitle },
  pending: { title: (s) => s.kyc_verification_result_pending_title, subtitle: (s) => s.kyc_verification_result_pending_subtitle },
  rejected: { title: (s) => s.kyc_verification_result_rejected_title, subtitle: (s) => s.kyc_verification_result_rejected_subtitle },
};

/**
 * Takes the text table as a prop, so the two cards below differ only in their leading icon and
 * their texts.
 */
function StateTile({
  state,
  leadingIcon,
  texts,
}: {
  readonly state: ZtKYCVerificationState;
  readonly leadingIcon: string;
  readonly texts: Readonly<Record<string, TileTexts>>;
}) {
  const chosen = texts[state.name];
  const trailing = TRAILING[state.name];
  // Both lookups must succeed. For `rejected` they give the rejected texts and verify_failed.svg;
  // for `unverified` both are undefined, and an empty div without a margin takes the tile's place.
  // The record types allow any string as a key, so this check is what catches a missing entry.
  if (chosen === undefined || trailing === undefined) return <div data-empty-card="" />;
  const s = new I10n();
  return (
    <VerificationListTileCard leadingIcon={leadingIcon} title={chosen.title(s)} subtitle={chosen.subtitle(s)} trailingIcon={trailing} />
  );
}

export function VerificationDocumentCard({ state }: { readonly state: ZtKYCVerificationState }) {
  return <StateTile state={state} leadingIcon="assets/images/verify_02.svg" texts={DOCUMENT_TEXTS} />;
}

export function VerificationResultCard({ state }: { readonly state: ZtKYCVerificationState }) {
  return <StateTile state={state} leadingIcon="assets/images/verify_05.svg" texts={RESULT_TEXTS} />;
}

export interface VerificationStatusCardProps {
  readonly state: ZtKYCVerificationState;
  /** Undefined only when there is no verification response at all. */
  readonly reason?: string | undefined;
  /**
   * Matters only for a rejected state, where it selects the first line and decides whether the
   * support link may appear.
   */
  readonly blockResend: boolean;
}

/**
 * Gives three lines for every state but `rejected`, which gives two: whether the user may submit
 * again, then the reason. With the reason "blurry" and `blockResend` false, the result is the "can
 * submit" text followed by "⚠️ blurry". Only an undefined reason brings in the default text, which
 * is built with the app's name.
 */
function statusLines(state: ZtKYCVerificationState, reason: string | undefined, blockResend: boolean): readonly string[] {
  const s = new I10n();
  switch (state) {
    case verified:
      return [s.kyc_verification_card_verified_1, s.kyc_verification_card_verified_2, s.kyc_verification_card_verified_3];
    case review:
    case pending:
      return [s.kyc_verification_card_pending_1, s.kyc_verification_card_pending_2, s.kyc_verification_card_pending_3];
    case rejected:
      return [
        blockResend ? s.kyc_verification_card_rejected_cannot_submit : s.kyc_verification_card_rejected_can_submit,
        reason === undefined ? s.kyc_verification_card_rejected_default_reason(WalletConfigProvider.appName) : `⚠️ ${reason}`,
      ];
    // Serves `unverified`, and would also take any state without a case above.
    default:
      return [s.kyc_verification_card_unverified_1, s.kyc_verification_card_unverified_2, s.kyc_verification_card_unverified_3];
  }
}

/**
 * A failed launch ends as a console warning. The click handler does not wait for the promise, so
 * without this catch the failure would become an unhandled rejection.
 */
function openSupport(url: string): void {
  launchURL(url).catch((error: unknown) => console.warn(error instanceof Error ? error.message : String(error)));
}

export function VerificationStatusCard({ state, reason, blockResend }: VerificationStatusCardProps) {
  const theme = useZtContext().themeExtension;
  const lines = statusLines(state, reason, blockResend);
  // Null means no link. The address is read from the configuration only when the user is rejected
  // and cannot send again.
  const supportUrl = state === rejected && blockResend ? WalletConfigProvider.config.kycSupportUrl : null;
  // The index can serve as the key because the lines have no state and are never reordered. Only
  // the first line, which acts as a heading, gets a gap below it.
  const body: ReactNode[] = lines.map((line, index) => (
    <div key={index} data-status-line="" style={{ ...textStyleToCss(theme.customTextTheme.bodyMedium), marginBottom: index === 0 ? 4 : 0 }}>
      {line}
    </div>
  ));
  if (supportUrl !== null) {
    // Appended after the status lines so that it closes the card. Its text key cannot clash with
    // the numeric keys of those lines.
    body.push(
      <div
        key="support"
        role="link"
        data-kyc-support=""
        onClick={() => openSupport(supportUrl)}
        style={{ ...textStyleToCss(theme.textStyleUnderlined), cursor: 'pointer' }}
      >
        {supportUrl}
      </div>,
    );
  }
  // Verified and rejected cards get no bottom margin; the other states leave 12 pixels before
  // whatever follows.
  const spaced = state === review || state === pending || state === unverified;
  // Outside `verified` the border has the same colour as the card, so it is present but does not
  // stand out.
  return (
    <div data-status-card={state.name} style={spaced ? { marginBottom: 12 } : undefined}>
      <ZtCard
        color={cssVar('backgroundSecondary')}
        {...(state === verified ? { borderColor: cssVar('neutral200') } : { borderColor: cssVar('backgroundSecondary') })}
        padding={16}
      >
        {body}
      </ZtCard>
    </div>
  );
}
