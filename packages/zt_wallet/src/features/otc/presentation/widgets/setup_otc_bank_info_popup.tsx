/*
 * Lets the user pick a bank from a searchable list, type an account number and keep the pair as
 * the account to be paid to. ReceiveBankAccountSection opens the dialog through
 * SetupOtcBankInfoPopup.show and waits for its result. Inside, BankDropdown writes the choice to
 * otcBankOptionControllerProvider, and the form reads it back from there when "Done" is pressed. A
 * valid form pops an OtcBankInfo and saves nothing itself; the section hands that value to the
 * receive-account controller, which it also watches for what to display.
 */
import { useState } from 'react';
import {
  colorToCss,
  cssVar,
  textStyleToCss,
  useZtContext,
  ZtButton,
  ZtButtonColorType,
  ZtButtonType,
  ZtCustomPopup,
  ZtTextController,
  ZtTextInput,
  type ZtViewContext,
} from 'zt_kit';
import { useProvider, useProviderContainer } from 'zt_tools';
import { I10n } from '@app/generated/l10n/i10n';
import { OtcBankInfo } from '@app/models/otc/otc_bank_info';
import {
  bankOptionsProvider,
  otcBankOptionControllerProvider,
  otcReceiveBankInfoControllerProvider,
  type OtcBankOption,
} from '../controllers/otc_bank_controllers';

/**
 * One rule for drawing, choosing and validating: an option counts when it is there and has both a
 * code and a name. As a type guard it also lets callers read the fields without a null check.
 */
const complete = (option: OtcBankOption | null): option is OtcBankOption => option !== null && option.code !== '' && option.name !== '';

/** Entries whose code or name holds the typed text, letter case ignored. */
export function searchBankOptions(options: readonly OtcBankOption[], search: string): readonly OtcBankOption[] {
  // The text is not trimmed, and an empty one matches every option. Code and name are tested
  // separately: '00' finds 004 and 600, but a text running from the code into the name, such as
  // '822 中國', finds nothing in 822 中國信託商業銀行.
  const wanted = search.toLowerCase();
  return options.filter((option) => option.code.toLowerCase().includes(wanted) || option.name.toLowerCase().includes(wanted));
}

/**
 * Whether the menu is open and what is searched are local to this component, while the chosen bank
 * lives in the provider so that the form can read it. The error text comes from the form, which
 * does the validating.
 */
function BankDropdown({ error }: { readonly error: string | null }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const text = context.themeExtension.customTextTheme;
  const options = useProvider(bankOptionsProvider);
  const chosen = useProvider(otcBankOptionControllerProvider);
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const shown = searchBankOptions(options, search);
  // Choosing closes the menu and clears the search, so the next opening lists all banks. Closing
  // with the dropdown button leaves the search text as it was.
  const choose = (option: OtcBankOption) => {
    setOpen(false);
    setSearch('');
    // An incomplete option closes the menu but leaves the earlier choice in place. The update runs
    // in a microtask, so code that reads the provider within the same click handler still gets the
    // old bank.
    if (complete(option)) queueMicrotask(() => container.read(otcBankOptionControllerProvider.notifier).update(option));
  };
  // The menu is laid over the fields below instead of pushing them down. Its top of 52 is the
  // button's height of 48 plus a gap of 4, so the two numbers have to change together. An option
  // is marked selected by identity, which holds while the provider keeps the very object from the
  // list, and the index in the key keeps keys distinct even if a code came twice.
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        aria-label="bank_dropdown"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{
          ...textStyleToCss(text.bodyMedium),
          boxSizing: 'border-box',
          width: '100%',
          height: 48,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          gap: 8,
          padding: '0 12px',
          borderRadius: 12,
          border: `1px solid ${cssVar('neutral300')}`,
          background: 'none',
          cursor: 'pointer',
        }}
      >
        {complete(chosen) && (
          <>
            <span>{chosen.code}</span>
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{chosen.name}</span>
          </>
        )}
      </button>
      {error !== null && (
        <div role="alert" style={{ color: colorToCss(context.colors.error), fontSize: 12, marginTop: 4 }}>
          {error}
        </div>
      )}
      {open && (
        <div
          role="listbox"
          aria-label="bank_menu"
          style={{
            position: 'absolute',
            zIndex: 1,
            left: 0,
            right: 0,
            top: 52,
            maxHeight: 350,
            display: 'flex',
            flexDirection: 'column',
            borderRadius: 12,
            backgroundColor: cssVar('backgroundPrimary'),
            border: `1px solid ${cssVar('neutral300')}`,
          }}
        >
          <input
            aria-label="bank_search"
            autoFocus
            value={search}
            placeholder={new I10n().search_for}
            onChange={(event) => setSearch(event.currentTarget.value)}
            style={{
              ...textStyleToCss(text.bodyMedium),
              margin: 8,
              padding: 8,
              borderRadius: 8,
              border: `1px solid ${cssVar('neutral300')}`,
              outline: 'none',
              background: 'transparent',
            }}
          />
          <div style={{ overflowY: 'auto', minHeight: 0 }}>
            {shown.map((option, i) => (
              <button
                key={`${option.code}-${i}`}
                type="button"
                role="option"
                aria-selected={option === chosen}
                data-bank-code={option.code}
                onClick={() => choose(option)}
                style={{
                  width: '100%',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'flex-start',
                  gap: 2,
                  padding: '8px 12px',
                  background: 'none',
                  border: 'none',
                  cursor: 'pointer',
                  textAlign: 'start',
                }}
              >
                {complete(option) && (
                  <>
                    <span style={textStyleToCss(text.bodyMedium)}>{option.name}</span>
                    <span style={{ ...textStyleToCss(text.bodySmall), color: cssVar('textSecondary') }}>{option.code}</span>
                  </>
                )}
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/** The bank dialog's form: a bank from the list and the account number as typed. */
export function SetupOtcBankInfoPopup() {
  const context = useZtContext();
  const container = useProviderContainer();
  const l10n = new I10n();
  const label = textStyleToCss(context.themeExtension.customTextTheme.bodyMedium);
  // Watched so the chosen bank lives exactly as long as the dialog.
  useProvider(otcBankOptionControllerProvider);
  // The initializer runs once per mounted dialog. A controller made on each render would lose the
  // typed text, which is held in it and not in React state.
  const [account] = useState(() => new ZtTextController());
  // Null means no message. Typing in the account field clears the account message, and each "Done"
  // works out both again.
  const [errors, setErrors] = useState<{ bank: string | null; account: string | null }>({ bank: null, account: null });
  // Shared by the button and the form's submit event, so both go through the same checks.
  const done = () => {
    // Read at the moment of the press, not taken from the last render, so a choice already written
    // to the provider counts.
    const option = container.read(otcBankOptionControllerProvider);
    const text = account.text;
    // Only the empty string is refused as an account; blanks such as '   ' pass and are returned
    // as typed.
    const next = { bank: complete(option) ? null : l10n.select_a_bank_hint, account: text === '' ? l10n.enter_bank_account_hint : null };
    // Both messages are set together before the early return, so one that no longer applies
    // disappears while the other stays.
    setErrors(next);
    // The last condition repeats what next.bank already says, but it is the one that narrows
    // option to non-null for the line below.
    if (next.bank !== null || next.account !== null || !complete(option)) return;
    // Closes the dialog and settles the promise from show with this value. The form has no field
    // for an account name, so that member is left empty.
    context.pop(new OtcBankInfo({ bankName: option.name, bankCode: option.code, bankAccount: text, accountName: '' }));
  };
  // The width follows the window up to a limit: 375px wide gives 375 − 112 = 263px, and from 432px
  // on it stays at 320px. The account error is drawn here, below its field, while the bank error
  // is passed down to the dropdown.
  return (
    <form
      aria-label="setup_otc_bank_info"
      onSubmit={(event) => {
        // Without this the browser would carry out its own form submission and load a page, taking
        // the dialog and the typed text with it.
        event.preventDefault();
        done();
      }}
      style={{ width: 'min(320px, calc(100vw - 112px))', display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <div style={label}>{l10n.bank}</div>
      <BankDropdown error={errors.bank} />
      <div style={label}>{l10n.bank_account_title}</div>
      <div aria-label="bank_account_input">
        <ZtTextInput
          enabled
          controller={account}
          hint={l10n.bank_account_title}
          width="100%"
          obscure={false}
          autofocus={false}
          bordered
          maxLines={1}
          onChanged={() => setErrors((e) => ({ ...e, account: null }))}
        />
      </div>
      {errors.account !== null && (
        <div role="alert" style={{ color: colorToCss(context.colors.error), fontSize: 12 }}>
          {errors.account}
        </div>
      )}
      <div style={{ height: 8 }} />
      <ZtButton
        label={l10n.done}
        type={ZtButtonType.primary}
        colorType={ZtButtonColorType.primary}
        width="100%"
        height={48}
        disabled={false}
        loading={false}
        action={done}
      />
    </form>
  );
}

/** Opens the bank dialog; settles with the account entered, or undefined when closed without "Done". */
SetupOtcBankInfoPopup.show = (context: ZtViewContext): Promise<OtcBankInfo | undefined> =>
  ZtCustomPopup.show<OtcBankInfo>(context, <SetupOtcBankInfoPopup />, { title: new I10n().update_bank_info_title });

/**
 * "Receive Bank Account": the user's saved account, or the hint with "Set"; either way the bank
 * dialog opens from here and a returned account is saved. A sheet whose user is to be paid TWD shows it.
 */
export function ReceiveBankAccountSection() {
  const context = useZtContext();
  const container = useProviderContainer();
  const text = context.themeExtension.customTextTheme;
  const l10n = new I10n();
  // Null when no account is stored, and also until a stored one has been read, so the hint can
  // show briefly before the account.
  const bankInfo = useProvider(otcReceiveBankInfoControllerProvider);
  // Used by both the "update" and the "Set" button, so a first account and a replacement take the
  // same path.
  const setBank = async () => {
    const info = await SetupOtcBankInfoPopup.show(context);
    // Undefined means the dialog was closed without "Done", and the saved account is then left
    // alone. The update is started but not awaited, so setBank finishes without waiting for the
    // write.
    if (info !== undefined) void container.read(otcReceiveBankInfoControllerProvider.notifier).update(info);
  };
  // One value decides both halves: with an account the heading gets the update button and the box
  // shows the account; without one the heading has no button and the box holds the hint and "Set".
  // The pre-line style keeps line breaks in the account's display text.
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={textStyleToCss(text.bodyMedium)}>{l10n.receive_bank_account_title}</span>
        {bankInfo !== null && (
          <button
            type="button"
            aria-label="update_bank_info"
            onClick={() => void setBank()}
            style={{
              ...textStyleToCss(text.bodySmall),
              display: 'flex',
              alignItems: 'center',
              gap: 2,
              background: 'none',
              border: 'none',
              padding: 0,
              cursor: 'pointer',
              color: cssVar('primary'),
            }}
          >
            {l10n.update_info_title}
            <span aria-hidden="true">›</span>
          </button>
        )}
      </div>
      <div
        data-testid="otc-bank-box"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: 12,
          borderRadius: 12,
          border: `1px solid ${cssVar('neutral300')}`,
        }}
      >
        {bankInfo !== null ? (
          <span style={{ ...textStyleToCss(text.bodyMedium), color: cssVar('textSecondary'), whiteSpace: 'pre-line' }}>
            {bankInfo.toDisplay}
          </span>
        ) : (
          <>
            <span style={{ ...textStyleToCss(text.bodyMedium), color: cssVar('textPlaceholder'), flex: 1 }}>
              {l10n.update_bank_info_hint}
            </span>
            <div aria-label="set_bank_info">
              <ZtButton
                label={l10n.set}
                type={ZtButtonType.outline}
                colorType={ZtButtonColorType.primary}
                height={32}
                padding={6}
                disabled={false}
                loading={false}
                action={setBank}
              />
            </div>
          </>
        )}
      </div>
    </>
  );
}
