/*
 * Collects the personal data for a verification and carries the run through to its result.
 * Submitting validates the form, posts it, opens the returned URL in a web view and waits for that
 * page to close. It then polls the document check behind a loading popup, hands the state to the
 * shared KYC controller, pops back to the status route and opens a result dialog there. A failure
 * on the way ends in a toast, with the input kept. The country and document menus pop their own
 * overlay entry with the chosen value, which is what the awaiting handler receives.
 */
import { useEffect, useRef, useState } from 'react';
import {
  cssVar,
  requireOverlay,
  showBottomMenu,
  showToast,
  useZtContext,
  useZtOverlayEntry,
  ZtSpinner,
  ZtTextController,
  type ZtOverlayEntryHandle,
  type ZtViewContext,
} from 'zt_kit';
import { ZtKYCVerificationState, type ZtDateTime } from 'zt_platform_interface';
import { ZtHttpException } from 'zt_service_core';
import { useProviderContainer } from 'zt_tools';
import { localeProvider } from '../../common/locale/locale_provider';
import { rootRouter } from '../../common/router/root_router';
import { KycVerificationRoute, NativeWebViewRoute, NativeWebViewRouteArgs } from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { KycIdEnumName, kycIdTypeText, type KycAcceptedIdType, type KycIdTypeEnum, type KycResponse } from './models/kyc_records';
import { kycServiceProvider } from './services/kyc_service';
import { showZtDatePicker } from './utils/zt_date_picker';
import { StringExtension } from '../../utils/wallet_utils';
import { TitleWithGoback } from '../shared/widgets/frames';
import { kycControllerProvider } from '../shared/kyc_controller';
import { useKycAcceptedCountries } from './kyc_screen_state';
import { _FormLabel, filterKycCountries, KYCCountryMenuItem, KYCIdTypeMenuItem, SearchCountryHeaderDelegate } from './kyc_widgets';
import { KycPage, WideButton } from './kyc_page_frame';
import { UploadStatus, VerificationUploadDialog } from './verification_upload_dialog';

/**
 * Ten retries at 500 ms add at most 5 seconds of waiting, on top of the time the reads take.
 */
export const KYC_POLL_PAUSE_MS = 500;
export const KYC_POLL_RETRIES = 10;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The document check's state after the verification page closed: read until it leaves unverified, 11 reads at most. */
export async function pollKycDocumentState(
  getKyc: () => Promise<KycResponse>,
  wait: (ms: number) => Promise<void> = pause,
): Promise<ZtKYCVerificationState> {
  // The first read has no wait before it, so a state that has already changed returns at once. A
  // failed read is not caught here: it ends the polling, and submit turns it into a toast.
  let state = (await getKyc()).idvTask.state;
  // Answers of unverified, unverified, review take three reads and two pauses, then return review.
  // If no read differs, the last unverified is returned as a normal result, not thrown.
  for (let retry = 0; retry < KYC_POLL_RETRIES && state === ZtKYCVerificationState.unverified; retry++) {
    await wait(KYC_POLL_PAUSE_MS);
    state = (await getKyc()).idvTask.state;
  }
  return state;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

export function formatBirthday(day: ZtDateTime): string {
  const date = day.toDate();
  // Months count from 0 in a JavaScript Date, hence the 1 added: 1 January 1995 becomes
  // 1995-01-01.
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * The overlay handle is available only to content rendered inside the overlay, so the popup passes
 * it out through onShown as soon as the hook yields one.
 */
function LoadingPopup({ onShown }: { readonly onShown: (entry: ZtOverlayEntryHandle) => void }) {
  const entry = useZtOverlayEntry();
  useEffect(() => {
    if (entry !== null) onShown(entry);
  }, [entry, onShown]);
  return (
    <div
      role="dialog"
      aria-label="kyc_loading_popup"
      style={{
        padding: 24,
        borderRadius: 16,
        backgroundColor: cssVar('backgroundPrimary'),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <ZtSpinner size={100} strokeWidth={4} color={cssVar('primary')} />
      <span>{new I10n().loading}</span>
    </div>
  );
}

/** The loading popup, and a way to close it whenever the run ends. */
function openLoadingPopup(context: ZtViewContext): () => void {
  let entry: ZtOverlayEntryHandle | null = null;
  // Closing can come before the popup has rendered and reported its handle. The flag then makes
  // onShown pop it on arrival; in the usual order the returned function pops the stored handle
  // itself.
  let closed = false;
  // With both kinds of dismissal off, the user cannot close the popup, so whoever opens it must
  // call the returned function on every path. The push result is not awaited, because the run goes
  // on while the popup is up.
  void requireOverlay(context, 'KYCVerificationDataScreen').push({
    kind: 'dialog',
    barrierDismissible: false,
    backDismissible: false,
    content: (
      <LoadingPopup
        onShown={(shown) => {
          entry = shown;
          if (closed) shown.pop();
        }}
      />
    ),
  });
  return () => {
    closed = true;
    entry?.pop();
  };
}

/**
 * What has not been filled in is an empty string for text and null for a choice.
 */
interface KycForm {
  readonly name: string;
  readonly birthday: string;
  readonly country: KycAcceptedIdType | null;
  readonly idType: KycIdTypeEnum | null;
  readonly idNumber: string;
}

type FormErrors = Partial<Record<'name' | 'birthday' | 'country' | 'idType' | 'idNumber', string>>;

/**
 * Gives one message per failing field. An empty object means the form passes, which submit tests
 * by counting the keys.
 */
export function validateKycForm(form: KycForm, l10n = new I10n()): FormErrors {
  const errors: FormErrors = {};
  if (form.name === '') errors.name = l10n.please_enter_a_name;
  if (form.birthday === '') errors.birthday = l10n.please_enter_your_date_of_birth;
  if (form.country === null) errors.country = l10n.please_enter_your_country_region;
  else {
    // These two inputs are rendered only once a country is chosen, so before that their messages
    // would have no place to appear.
    if (form.idType === null) errors.idType = l10n.please_choose_your_document_type;
    if (form.idNumber === '') errors.idNumber = l10n.please_enter_your_id_number;
  }
  return errors;
}

/**
 * Serves both as a text input and as a picker button. A picker passes readOnly with onTap, which
 * fires from the input and from the trailing icon; a text field passes onChange. The id becomes
 * the aria-label, by which the tests find the input.
 */
function Field({
  id,
  caption,
  value,
  error,
  readOnly,
  trailing,
  onTap,
  onChange,
}: {
  readonly id: string;
  readonly caption: string;
  readonly value: string;
  readonly error: string | undefined;
  readonly readOnly?: boolean;
  readonly trailing?: string;
  readonly onTap?: () => void;
  readonly onChange?: (text: string) => void;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <_FormLabel text={caption} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          border: `1px solid ${error === undefined ? cssVar('neutral300') : cssVar('error')}`,
          borderRadius: 12,
          padding: '0 12px',
          height: 48,
        }}
      >
        <input
          aria-label={id}
          value={value}
          readOnly={readOnly}
          onClick={onTap}
          onChange={(event) => onChange?.(event.target.value)}
          style={{
            flex: 1,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            font: 'inherit',
            cursor: readOnly ? 'pointer' : 'text',
          }}
        />
        {trailing === undefined ? null : <img src={trailing} width={20} height={20} alt="" onClick={onTap} />}
      </div>
      {error === undefined ? null : <span style={{ color: cssVar('error'), fontSize: 12 }}>{error}</span>}
    </div>
  );
}

function CountryMenu({
  countries,
  onSelected,
}: {
  readonly countries: readonly KycAcceptedIdType[];
  readonly onSelected: (country: KycAcceptedIdType) => void;
}) {
  // The controller is made once, by the lazy initializer, and survives re-renders. The typed text
  // is kept in state as well, because only a state change renders the list again with the new
  // filter.
  const [search] = useState(() => new ZtTextController());
  const [text, setText] = useState('');
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: '0 16px' }}>
      <SearchCountryHeaderDelegate controller={search} onChanged={setText} />
      {filterKycCountries(countries, text).map((country) => (
        <KYCCountryMenuItem key={country.countryCode} country={country} onSelected={onSelected} />
      ))}
    </div>
  );
}

/**
 * A null locale gives en_US, language zh with country TW gives zh_TW, and language ja with a null
 * or empty country gives plain ja.
 */
function kycLocale(locale: { readonly languageCode: string; readonly countryCode: string | null } | null): string {
  if (locale === null) return 'en_US';
  return locale.countryCode !== null && locale.countryCode !== '' ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

export function KYCVerificationDataScreen() {
  const context = useZtContext();
  const container = useProviderContainer();
  const l10n = new I10n();
  const countries = useKycAcceptedCountries();
  const [name, setName] = useState('');
  const [birthday, setBirthday] = useState('');
  const [country, setCountry] = useState<KycAcceptedIdType | null>(null);
  const [idType, setIdType] = useState<KycIdTypeEnum | null>(null);
  const [idNumber, setIdNumber] = useState('');
  const [errors, setErrors] = useState<FormErrors>({});
  // A ref changes at once, while state would change only with the next render, so a second press
  // in between already sees the run under way.
  const running = useRef(false);

  const pickBirthday = async () => {
    const day = await showZtDatePicker(context);
    // Without a chosen day the earlier birthday stays.
    if (day !== undefined) setBirthday(formatBirthday(day));
  };
  const pickCountry = async () => {
    // The list is empty while it is still loading as well as after a failed fetch, so both cases
    // end in this toast instead of an empty menu.
    if (countries.length === 0) {
      showToast(context, l10n.unknow_network_error);
      return;
    }
    const chosen = await showBottomMenu<KycAcceptedIdType>(context, [], {
      useCustomWidget: true,
      height: Math.round(context.measures.height * 0.8),
      customWidget: <CountryMenuHost countries={countries} />,
    });
    if (chosen === undefined) return;
    setCountry(chosen);
    // Document types belong to a country, and the earlier choice may not be offered by the new
    // one. The ID number is kept.
    setIdType(null);
  };
  const pickIdType = async () => {
    if (country === null) return;
    const chosen = await showBottomMenu<KycIdTypeEnum>(context, [
      <IdTypeMenuHost key="types" types={country.idTypes.map((type) => type.idType)} />,
    ]);
    if (chosen !== undefined) setIdType(chosen);
  };

  const submit = async () => {
    const form: KycForm = { name, birthday, country, idType, idNumber };
    const found = validateKycForm(form, l10n);
    // Set on a passing form too, which clears the messages of an earlier attempt.
    setErrors(found);
    // The null checks repeat what validation has found, but they let TypeScript narrow country and
    // idType for the code below.
    if (Object.keys(found).length > 0 || country === null || idType === null || running.current) return;
    running.current = true;
    const service = container.read(kycServiceProvider);
    let closeLoading: (() => void) | null = null;
    try {
      const url = await service.sendKyc({
        idType: kycIdTypeText(idType),
        locale: kycLocale(container.read(localeProvider)),
        country: country.countryCode,
        expectedName: name,
        expectedBirthday: birthday,
        expectedIdNumber: idNumber,
      });
      // The push settles when the user leaves the web view, so polling starts only after that.
      await rootRouter.push(new NativeWebViewRoute(new NativeWebViewRouteArgs({ url })));
      // Opened only now, so a failed post or push finds closeLoading still null and has no popup
      // to close.
      closeLoading = openLoadingPopup(context);
      const state = await pollKycDocumentState(() => service.getKyc());
      closeLoading();
      // The shared controller gets the polled state before the stack is popped, so the status
      // screen underneath does not come back with the older one.
      container.read(kycControllerProvider.notifier).updateState(state);
      // Drops the data form and the instructions together, leaving the status route on top.
      rootRouter.popUntil((data) => data.entry.name === KycVerificationRoute.routeName);
      // Only a state that is still unverified counts as incomplete. Review or pending counts as
      // success, so the dialog speaks of the upload and not of the decision.
      void VerificationUploadDialog.show(
        context,
        state === ZtKYCVerificationState.unverified ? UploadStatus.incomplete : UploadStatus.success,
      );
    } catch (error) {
      // Closed on every failure: a popup left over the form would hide the toast and the input.
      closeLoading?.();
      // Only HTTP failures carry a message meant for the user; other errors show the general text
      // alone.
      const detail = error instanceof ZtHttpException ? ` ${error.friendlyMessage}` : '';
      showToast(context, `${l10n.failed_to_submit_kyc_data}${detail}`);
    } finally {
      // Reset after success and failure alike, or the button would stay without effect after a
      // failed attempt.
      running.current = false;
    }
  };

  const dropDown = 'assets/images/arrow_down.svg';
  return (
    <KycPage screen="KYCVerificationDataScreen">
      <TitleWithGoback title={l10n.kyc_identity_verification} />
      <Field id="kyc_name_input" caption={l10n.kyc_name} value={name} error={errors.name} onChange={setName} />
      <Field
        id="kyc_birthday_input"
        caption={l10n.date_of_birth}
        value={birthday}
        error={errors.birthday}
        readOnly
        trailing="assets/images/calendar.svg"
        onTap={() => void pickBirthday()}
      />
      <Field
        id="kyc_country_input"
        caption={l10n.country_region}
        value={country === null ? '' : `${StringExtension.flagEmoji(country.countryCode)}  ${country.countryName}`}
        error={errors.country}
        readOnly
        trailing={dropDown}
        onTap={() => void pickCountry()}
      />
      {country === null ? null : (
        <>
          <Field
            id="kyc_document_type_input"
            caption={l10n.kyc_document_type}
            value={idType === null ? '' : KycIdEnumName.i18nName(idType)}
            error={errors.idType}
            readOnly
            trailing={dropDown}
            onTap={() => void pickIdType()}
          />
          <Field
            id="kyc_id_number_input"
            caption={l10n.identification_number}
            value={idNumber}
            error={errors.idNumber}
            onChange={setIdNumber}
          />
        </>
      )}
      <div style={{ flex: 1 }} />
      <WideButton id="kyc_data_continue_btn" label={l10n.continue_button} action={submit} />
    </KycPage>
  );
}

/**
 * The entry hook has to run inside the overlay's content, which is why the menu gets a host of its
 * own. Popping with the country settles the promise pickCountry awaits.
 */
function CountryMenuHost({ countries }: { readonly countries: readonly KycAcceptedIdType[] }) {
  const entry = useZtOverlayEntry();
  return <CountryMenu countries={countries} onSelected={(country) => entry?.pop(country)} />;
}

/**
 * Does the same for pickIdType, with the types of the chosen country.
 */
function IdTypeMenuHost({ types }: { readonly types: readonly KycIdTypeEnum[] }) {
  const entry = useZtOverlayEntry();
  return (
    <>
      {types.map((type) => (
        <KYCIdTypeMenuItem key={type.name} idType={type} onSelected={(chosen) => entry?.pop(chosen)} />
      ))}
    </>
  );
}
