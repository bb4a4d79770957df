import { cssVar, useZtContext, ZtTextInput, type ZtTextController } from 'zt_kit';
import { I10n } from '../../generated/l10n/i10n';
import { CountryCodePicker } from './country_code_picker';
import type { CountryCodeEntry } from './country_codes';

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

export interface EmailInputProps {
  readonly controller: ZtTextController;
}

/** The sign-up e-mail field; its placeholder is the same English word in every language. */
export function EmailInput({ controller }: EmailInputProps) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <ZtTextInput
      enabled
      autofocus
      obscure={false}
      bordered
      maxLines={1}
      width="100%"
      hint="Email"
      controller={controller}
      prefixIcon={<MailOutline />}
      inputMode="email"
      fillColor={cssVar('backgroundPrimary')}
      borderColor="rgba(0, 0, 0, 0.12)"
      textStyle={text.bodyLarge}
    />
  );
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
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <ZtTextInput
      enabled
      autofocus
      obscure={false}
      bordered
      maxLines={1}
      width="100%"
      hint={new I10n().phone_number_hint}
      controller={controller}
      prefixIcon={<CountryCodePicker initialSelection={countryCode} onChanged={onCountryChanged} languageTag={languageTag} />}
      inputMode="numeric"
      fillColor={cssVar('backgroundPrimary')}
      borderColor={cssVar('primary')}
      textStyle={text.bodyLarge}
    />
  );
}
