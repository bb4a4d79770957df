/*
 * Walks a user through the identity check, from a status screen over instructions and a data form
 * to a result dialog. The status screen reads the state held by kycControllerProvider and offers
 * the next step. The instructions screen gates the form behind consent and the camera permission.
 * The form posts its data, opens the returned URL in a web view, polls the document state once
 * that route completes, writes it back to the same controller and pops to the status screen. Menu
 * rows answer the form by popping their overlay entry with the chosen value.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  colorToCss,
  cssVar,
  requireOverlay,
  showBottomMenu,
  showToast,
  showZtDialog,
  textStyleToCss,
  useZtContext,
  useZtOverlayEntry,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtSpinner,
  ZtTextController,
  type ZtOverlayEntryHandle,
  type ZtViewContext,
} from 'zt_kit';
import { WalletConfigProvider, ZtKYCVerificationState, type ZtDateTime } from 'zt_platform_interface';
import { ZtHttpException, ztUserAccountStateControllerProvider, ZtKYCVerificationStateExtension } from 'zt_service_core';
import { logger, useProvider, useProviderContainer } from 'zt_tools';
import { localeProvider } from '../../app/locale_provider';
import { rootRouter } from '../../common/router/root_router';
import { KYCVerificationDataRoute, KycVerificationInstructionsRoute, KycVerificationRoute, NativeWebViewRoute, NativeWebViewRouteArgs } from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { KycIdEnumName, kycIdTypeText, type KycAcceptedIdType, type KycIdTypeEnum, type KycResponse } from '../../models/kyc/kyc_records';
import { AccountViewModel } from '../../redux/viewmodels/account_view_model';
import { useStoreConnection } from '../../redux/viewmodels/store_connector';
import { kycServiceProvider } from '../../services/kyc/kyc_service';
import { launchURL } from '../../utils/app_utils';
import { showZtDatePicker } from '../../utils/zt_date_picker';
import { StringExtension } from '../../utils/wallet_utils';
import { purchaseCryptoOpenWebView } from '../shared/purchase_crypto';
import { showPermissionDialog } from '../shared/dialogs';
import { CheckboxTile } from '../shared/popups';
import { TitleWithGoback } from '../shared/widgets/frames';
import { kycControllerProvider } from './kyc_controller';
import { kycCardInputs, KycStatusCards, refreshKycStatus, useKycAcceptedCountries } from './kyc_screen_state';
import { _FormLabel, filterKycCountries, KYCCountryMenuItem, KYCIdTypeMenuItem, SearchCountryHeaderDelegate, VerificationInstruction } from './kyc_widgets';

/**
 * The column is at least as high as its parent, which gives the flex: 1 spacer on the data form
 * room to push the button to the bottom.
 */
const page: CSSProperties = { minHeight: '100%', boxSizing: 'border-box', padding: 20, display: 'flex', flexDirection: 'column', gap: 16, backgroundColor: cssVar('backgroundPrimary') };

function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Taps beside a field close the keyboard, as the phone screens do. */
function KycPage({ screen, children }: { readonly screen: string; readonly children: ReactNode }) {
  return (
    <section
      data-screen={screen}
      style={page}
      onPointerDown={(event) => {
        // Input elements are left out, because a blur on the press that lands in a field would
        // work against the focus that press gives.
        if (!(event.target instanceof HTMLInputElement)) blurFocus();
      }}
    >
      {children}
    </section>
  );
}

function WideButton({ id, label, disabled = false, action }: { readonly id: string; readonly label: string; readonly disabled?: boolean; readonly action: () => unknown }) {
  return (
    <div aria-label={id} style={{ width: '100%' }}>
      <ZtButton label={label} type={ZtButtonType.primary} colorType={ZtButtonColorType.primary} width="100%" disabled={disabled} loading={false} action={action} />
    </div>
  );
}

// ---- status ----

const BADGE_ICONS: Readonly<Record<string, string>> = {
  verified: 'assets/images/verification_passed.svg',
  review: 'assets/images/verification_pending.svg',
  rejected: 'assets/images/verification_failed.svg',
  pending: 'assets/images/verification_pending.svg',
  unverified: 'assets/images/verification_unverified.svg',
};

/**
 * Pending and review share one icon. The non-null assertion checks nothing at run time: a state
 * without an entry in BADGE_ICONS would yield undefined.
 */
export function kycBadgeIcon(state: ZtKYCVerificationState): string {
  return BADGE_ICONS[state.name]!;
}

/** Which call to action the status screen offers; none while the check runs or resending cannot help. */
export function kycCallToAction(state: ZtKYCVerificationState, blockResend: boolean): 'purchase' | 'verify' | null {
  // blockResend wins over the state, so even verified with blockResend true gives null. With it
  // false, rejected and unverified both fall through to 'verify'.
  if (state === ZtKYCVerificationState.pending || state === ZtKYCVerificationState.review || blockResend) return null;
  return state === ZtKYCVerificationState.verified ? 'purchase' : 'verify';
}

/**
 * The state comes from the shared controller, while the response is kept locally and stays
 * undefined until refreshKycStatus answers. The first frame is therefore drawn without it, and the
 * cards and button follow.
 */
export function KycVerificationScreen() {
  const context = useZtContext();
  const container = useProviderContainer();
  const l10n = new I10n();
  const account = useStoreConnection({ converter: AccountViewModel.fromStore });
  const user = useProvider(ztUserAccountStateControllerProvider).user;
  const state = useProvider(kycControllerProvider).value ?? ZtKYCVerificationState.unverified;
  const [response, setResponse] = useState<KycResponse | undefined>(undefined);
  useEffect(() => {
    // Belongs to one run of the effect. After an unmount or a change of container the cleanup
    // turns it off, so a late answer can't overwrite newer data.
    let shown = true;
    void refreshKycStatus(container).then((next) => {
      if (shown) setResponse(next);
    });
    return () => {
      shown = false;
    };
  }, [container]);
  // Its blockResend also feeds the button below, so cards and button follow the same verdict.
  const inputs = kycCardInputs(state, response);
  const action = kycCallToAction(state, inputs.blockResend);
  const background = colorToCss(ZtKYCVerificationStateExtension.bgColor(state, context));
  const text = context.themeExtension.customTextTheme;
  return (
    <KycPage screen="KycVerificationScreen">
      <TitleWithGoback title={l10n.kyc_verification} />
      <div style={{ alignSelf: 'center', width: 96, height: 96, borderRadius: '50%', backgroundColor: background, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {account.avatarUrl !== null && account.avatarUrl !== '' ? <img src={account.avatarUrl} width={80} height={80} alt="" style={{ borderRadius: '50%' }} /> : null}
      </div>
      <div style={{ textAlign: 'center', ...textStyleToCss(text.displaySmall) }}>{user.displayName}</div>
      <div style={{ textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', fontSize: 'clamp(12px, 4vw, 16px)' }}>{account.phoneNumber}</div>
      <div data-kyc-badge={state.name} style={{ alignSelf: 'center', display: 'flex', alignItems: 'center', gap: 6, padding: '4px 12px', borderRadius: 16, backgroundColor: background }}>
        <img src={kycBadgeIcon(state)} width={16} height={16} alt="" />
        <span style={{ color: colorToCss(ZtKYCVerificationStateExtension.textColor(state, context)) }}>{ZtKYCVerificationStateExtension.i18nName(state)}</span>
      </div>
      <KycStatusCards inputs={inputs} />
      {action === null ? null : (
        <WideButton
          id="kyc_call_to_action_btn"
          label={ZtKYCVerificationStateExtension.getCallToActionName(state)}
          action={() =>
            action === 'purchase'
              ? purchaseCryptoOpenWebView(context, account.isBiometricEnabled, ZtKYCVerificationState.verified)
              : rootRouter.push(new KycVerificationInstructionsRoute())
          }
        />
      )}
    </KycPage>
  );
}

// ---- instructions ----

const INSTRUCTIONS = [1, 2, 3, 4] as const;

export function KycVerificationInstructionsScreen() {
  const context = useZtContext();
  const l10n = new I10n();
  const [consent, setConsent] = useState(false);
  // The number picks both texts and the icon: n = 2 reads the title and description keys ending in
  // _2 and verify_02.svg. A fifth step needs all three first.
  const row = (n: (typeof INSTRUCTIONS)[number]) => {
    const title = l10n[`kyc_verification_instructions_title_${n}`];
    const description = l10n[`kyc_verification_instructions_desc_${n}`];
    return <VerificationInstruction key={n} icon={`assets/images/verify_0${n}.svg`} title={title} description={description} />;
  };
  const policy = (
    <a
      href={WalletConfigProvider.config.privacyAndLegalUrl}
      onClick={(event) => {
        event.preventDefault();
        // The link sits inside the label of the consent tile; a click that bubbled up could be
        // taken for a tap on the checkbox.
        event.stopPropagation();
        launchURL(WalletConfigProvider.config.privacyAndLegalUrl, { mode: 'externalApplication' }).catch((error: unknown) => logger.error('[kyc] the privacy policy did not open', error));
      }}
    >
      {l10n.kyc_verification_instructions_privacy_policy}
    </a>
  );
  return (
    <KycPage screen="KycVerificationInstructionsScreen">
      <TitleWithGoback title={l10n.kyc_verification_instructions} />
      {INSTRUCTIONS.map(row)}
      <CheckboxTile
        ariaLabel="kyc_consent_checkbox"
        checked={consent}
        onChange={setConsent}
        label={
          <>
            {l10n.kyc_verification_instructions_agreement_desc} {policy}
          </>
        }
      />
      <WideButton
        id="kyc_instructions_continue_btn"
        label={l10n.continue_button}
        disabled={!consent}
        action={async () => {
          // The form is pushed only after a truthy answer; a refusal leaves the user here with the
          // consent still ticked.
          if (await showPermissionDialog(context, 'camera', { description: l10n.set_kyc_camera_permission_desc })) await rootRouter.push(new KYCVerificationDataRoute());
        }}
      />
    </KycPage>
  );
}

// ---- data form ----

export const UploadStatus = { success: 'success', failed: 'failed', incomplete: 'incomplete' } as const;
export type UploadStatus = (typeof UploadStatus)[keyof typeof UploadStatus];

/**
 * Milliseconds between two reads. With the 10 retries below the waiting adds up to 5,000 ms at
 * most, plus the time the requests take.
 */
export const KYC_POLL_PAUSE_MS = 500;
export const KYC_POLL_RETRIES = 10;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The document check's state after the verification page closed: read until it leaves unverified, 11 reads at most. */
export async function pollKycDocumentState(getKyc: () => Promise<KycResponse>, wait: (ms: number) => Promise<void> = pause): Promise<ZtKYCVerificationState> {
  // The first read comes without a pause, so a check already past unverified costs one request.
  let state = (await getKyc()).idvTask.state;
  // A document that turns pending on the third read takes two pauses, 1,000 ms, and ends the loop
  // at retry = 2. If the last retry still says unverified, that state is returned without an
  // error. A read that rejects is not retried.
  for (let retry = 0; retry < KYC_POLL_RETRIES && state === ZtKYCVerificationState.unverified; retry++) {
    await wait(KYC_POLL_PAUSE_MS);
    state = (await getKyc()).idvTask.state;
  }
  return state;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses the local date parts; toISOString would convert to UTC and could move a local midnight to
 * the day before. getMonth counts from 0, hence the + 1: 5 March 1990 has month 2 and gives
 * 1990-03-05. The same text is shown in the field and sent to the service.
 */
export function formatBirthday(day: ZtDateTime): string {
  const date = day.toDate();
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * The handle is looked up from inside the overlay's content, so the popup fetches it itself and
 * passes it out through onShown.
 */
function LoadingPopup({ onShown }: { readonly onShown: (entry: ZtOverlayEntryHandle) => void }) {
  const entry = useZtOverlayEntry();
  useEffect(() => {
    if (entry !== null) onShown(entry);
  }, [entry, onShown]);
  return (
    <div role="dialog" aria-label="kyc_loading_popup" style={{ padding: 24, borderRadius: 16, backgroundColor: cssVar('backgroundPrimary'), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <ZtSpinner size={100} strokeWidth={4} color={cssVar('primary')} />
      <span>{new I10n().loading}</span>
    </div>
  );
}

/** The loading popup, and a way to close it whenever the run ends. */
function openLoadingPopup(context: ZtViewContext): () => void {
  // Closing can come before or after the popup has mounted. Once mounted, entry is set and the
  // returned function pops it directly. Before that entry is null, and closed tells the later
  // onShown call to pop at once. Without the flag an early close would be lost and the popup would
  // stay.
  let entry: ZtOverlayEntryHandle | null = null;
  let closed = false;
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

interface KycForm {
  readonly name: string;
  readonly birthday: string;
  readonly country: KycAcceptedIdType | null;
  readonly idType: KycIdTypeEnum | null;
  readonly idNumber: string;
}

type FormErrors = Partial<Record<'name' | 'birthday' | 'country' | 'idType' | 'idNumber', string>>;

export function validateKycForm(form: KycForm, l10n = new I10n()): FormErrors {
  const errors: FormErrors = {};
  if (form.name === '') errors.name = l10n.please_enter_a_name;
  if (form.birthday === '') errors.birthday = l10n.please_enter_your_date_of_birth;
  // The type and number fields are drawn only once a country is chosen, so their errors are held
  // back until then. An untouched form gives three messages: name, birthday and country. With a
  // country alone it gives four: name, birthday, type and number.
  if (form.country === null) errors.country = l10n.please_enter_your_country_region;
  else {
    if (form.idType === null) errors.idType = l10n.please_choose_your_document_type;
    if (form.idNumber === '') errors.idNumber = l10n.please_enter_your_id_number;
  }
  return errors;
}

/**
 * Typed fields pass onChange; picked ones pass readOnly with onTap, which works on the text and on
 * the trailing icon. The picked result comes back through value.
 */
function Field({ id, caption, value, error, readOnly, trailing, onTap, onChange }: {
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
      <div style={{ display: 'flex', alignItems: 'center', border: `1px solid ${error === undefined ? cssVar('neutral300') : cssVar('error')}`, borderRadius: 12, padding: '0 12px', height: 48 }}>
        <input
          aria-label={id}
          value={value}
          readOnly={readOnly}
          onClick={onTap}
          onChange={(event) => onChange?.(event.target.value)}
          style={{ flex: 1, border: 'none', outline: 'none', background: 'transparent', font: 'inherit', cursor: readOnly ? 'pointer' : 'text' }}
        />
        {trailing === undefined ? null : <img src={trailing} width={20} height={20} alt="" onClick={onTap} />}
      </div>
      {error === undefined ? null : <span style={{ color: cssVar('error'), fontSize: 12 }}>{error}</span>}
    </div>
  );
}

function CountryMenu({ countries, onSelected }: { readonly countries: readonly KycAcceptedIdType[]; readonly onSelected: (country: KycAcceptedIdType) => void }) {
  // The initialiser function makes one controller and keeps it; created in the body, it would be
  // new at each keystroke.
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
 * Language zh with country TW gives zh_TW, ja without a country code gives ja, and a null locale
 * gives en_US.
 */
function kycLocale(locale: { readonly languageCode: string; readonly countryCode: string | null } | null): string {
  if (locale === null) return 'en_US';
  return locale.countryCode !== null && locale.countryCode !== '' ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/**
 * Holds the fields and runs the whole submission. A picker that resolves to undefined leaves its
 * field as it was. Messages change on submit alone, so one stays while its field is being
 * corrected.
 */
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
  // A ref rather than state, because it changes at once: a second tap before the next render would
  // still see the old state value.
  const running = useRef(false);

  const pickBirthday = async () => {
    const day = await showZtDatePicker(context);
    if (day !== undefined) setBirthday(formatBirthday(day));
  };
  const pickCountry = async () => {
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
    // The accepted types belong to the country, so a type picked earlier may not exist for the new
    // one. Choosing the same country again clears it too.
    setIdType(null);
  };
  const pickIdType = async () => {
    if (country === null) return;
    const chosen = await showBottomMenu<KycIdTypeEnum>(context, [<IdTypeMenuHost key="types" types={country.idTypes.map((type) => type.idType)} />]);
    if (chosen !== undefined) setIdType(chosen);
  };

  const submit = async () => {
    const form: KycForm = { name, birthday, country, idType, idNumber };
    const found = validateKycForm(form, l10n);
    // Replaces the former messages even when nothing is wrong, so corrected fields lose their red
    // border.
    setErrors(found);
    // The null tests narrow the types for the code below. This return lies before the try, so a
    // tap during a running submission doesn't reach the finally and clear the flag of the first
    // run.
    if (Object.keys(found).length > 0 || country === null || idType === null || running.current) return;
    running.current = true;
    const service = container.read(kycServiceProvider);
    // Stays null until the popup opens, so a failure in sendKyc or in the push has nothing to
    // close.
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
      // Awaiting the push holds the run until the route completes; polling earlier would use up
      // its retries while the page is still open.
      await rootRouter.push(new NativeWebViewRoute(new NativeWebViewRouteArgs({ url })));
      closeLoading = openLoadingPopup(context);
      const state = await pollKycDocumentState(() => service.getKyc());
      closeLoading();
      // The status screen reads this controller, so the new state is in place before the pop
      // brings that screen back.
      container.read(kycControllerProvider.notifier).updateState(state);
      rootRouter.popUntil((data) => data.entry.name === KycVerificationRoute.routeName);
      // Not awaited, so finally releases the flag while the dialog is still open. Unverified after
      // all the reads counts as an incomplete upload.
      void VerificationUploadDialog.show(context, state === ZtKYCVerificationState.unverified ? UploadStatus.incomplete : UploadStatus.success);
    } catch (error) {
      // Closed on every failure: a popup left over the form would hide the toast and the input.
      closeLoading?.();
      // Errors of other kinds show the general message alone, as their text is not meant for
      // users.
      const detail = error instanceof ZtHttpException ? ` ${error.friendlyMessage}` : '';
      showToast(context, `${l10n.failed_to_submit_kyc_data}${detail}`);
    } finally {
      // Reached after success and failure alike, so a failed submission can be sent again.
      running.current = false;
    }
  };

  const dropDown = 'assets/images/arrow_down.svg';
  return (
    <KycPage screen="KYCVerificationDataScreen">
      <TitleWithGoback title={l10n.kyc_identity_verification} />
      <Field id="kyc_name_input" caption={l10n.kyc_name} value={name} error={errors.name} onChange={setName} />
      <Field id="kyc_birthday_input" caption={l10n.date_of_birth} value={birthday} error={errors.birthday} readOnly trailing="assets/images/calendar.svg" onTap={() => void pickBirthday()} />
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
          <Field id="kyc_document_type_input" caption={l10n.kyc_document_type} value={idType === null ? '' : KycIdEnumName.i18nName(idType)} error={errors.idType} readOnly trailing={dropDown} onTap={() => void pickIdType()} />
          <Field id="kyc_id_number_input" caption={l10n.identification_number} value={idNumber} error={errors.idNumber} onChange={setIdNumber} />
        </>
      )}
      <div style={{ flex: 1 }} />
      <WideButton id="kyc_data_continue_btn" label={l10n.continue_button} action={submit} />
    </KycPage>
  );
}

/**
 * The entry has to be looked up within the menu's content, not in the form that opens it, hence
 * this wrapper. The popped country becomes the result of showBottomMenu.
 */
function CountryMenuHost({ countries }: { readonly countries: readonly KycAcceptedIdType[] }) {
  const entry = useZtOverlayEntry();
  return <CountryMenu countries={countries} onSelected={(country) => entry?.pop(country)} />;
}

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

// ---- result dialog ----

const UPLOAD_LOOKS = {
  success: { title: 'kyc_upload_status_success_title', text: 'kyc_upload_status_success_subtitle', image: 'assets/images/upload_success.svg' },
  failed: { title: 'kyc_upload_status_failed_title', text: 'kyc_upload_status_failed_subtitle', image: 'assets/images/upload_failed.svg' },
  incomplete: { title: 'kyc_upload_status_incomplete_title', text: 'kyc_upload_status_failed_subtitle', image: 'assets/images/upload_incomplete.svg' },
} as const;

export function VerificationUploadDialog({ status }: { readonly status: UploadStatus }) {
  const l10n = new I10n();
  const entry = useZtOverlayEntry();
  const look = UPLOAD_LOOKS[status];
  return (
    <div role="dialog" data-upload-status={status} style={{ boxSizing: 'border-box', width: 'min(340px, calc(100vw - 48px))', padding: 24, borderRadius: 16, backgroundColor: cssVar('backgroundPrimary'), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' }}>
      <strong>{l10n[look.title]}</strong>
      <span>{l10n[look.text]}</span>
      <img src={look.image} width={120} height={120} alt="" />
      <WideButton id="kyc_result_okay_btn" label={l10n.kyc_verification_result_dialog_okay} action={() => entry?.pop()} />
    </div>
  );
}

// Attached to the component so callers need no overlay code of their own. A tap on the barrier
// doesn't close it, and then() drops the dialog's result.
VerificationUploadDialog.show = (context: ZtViewContext, status: UploadStatus): Promise<void> =>
  showZtDialog<void>(context, <VerificationUploadDialog status={status} />, { barrierDismissible: false }, 'VerificationUploadDialog.show').then(() => undefined);
