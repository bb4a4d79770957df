import type { ReactNode } from 'react';
import { cssVar, useZtContext, ZtTextInput, type ZtTextController, type ZtTextInputProps } from 'zt_kit';
import { I10n } from '../../generated/l10n/i10n';
import { CountryCodePicker } from './country_code_picker';
import type { CountryCodeEntry } from '../../models/country/country_codes';

function MailOutline() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" style={{ display: 'block' }}>
      <g fill="none" stroke="currentColor" strokeWidth={2} strokeLinejoin="round">
        <rect x="3" y="5" width="18" height="14" rx="2" />
        <path d="M3 7l9 6 9-6" />
      </g>
    </svg>
  );
}

interface SignUpFieldProps {
  readonly controller: ZtTextController;
  readonly hint: string;
  readonly prefix: ReactNode;
  readonly inputMode: ZtTextInputProps['inputMode'];
  readonly borderColor: string;
}

/** The look both sign-up fields share: full width, focused when shown, one line, the large body text. */
function SignUpField({ controller, hint, prefix, inputMode, borderColor }: SignUpFieldProps) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <ZtTextInput
      enabled
      autofocus
      obscure={false}
      bordered
      maxLines={1}
      width="100%"
      hint={hint}
      controller={controller}
      prefixIcon={prefix}
      inputMode={inputMode}
      fillColor={cssVar('backgroundPrimary')}
      borderColor={borderColor}
      textStyle={text.bodyLarge}
    />
  );
}

export interface EmailInputProps {
  readonly controller: ZtTextController;
}

/** The sign-up e-mail field; its placeholder is the same English word in every language. */
export function EmailInput({ controller }: EmailInputProps) {
  return <SignUpField controller={controller} hint="Email" prefix={<MailOutline />} inputMode="email" borderColor="rgba(0, 0, 0, 0.12)" />;
}

export interface PhoneInputProps {
  readonly controller: ZtTextController;
  readonly onCountryChanged: (entry: CountryCodeEntry) => void;
  /** The two-letter code of the selected country. */
  readonly countryCode: string;
  /** The app's language, for the country names of the list. */
  readonly languageTag?: string;
}

/** The sign-up phone field with the country-code picker in front. */
export function PhoneInput({ controller, onCountryChanged, countryCode, languageTag = 'en' }: PhoneInputProps) {
  const picker = <CountryCodePicker initialSelection={countryCode} onChanged={onCountryChanged} languageTag={languageTag} />;
  return (
    <SignUpField
      controller={controller}
      hint={new I10n().phone_number_hint}
      prefix={picker}
      inputMode="numeric"
      borderColor={cssVar('primary')}
    />
  );
}
