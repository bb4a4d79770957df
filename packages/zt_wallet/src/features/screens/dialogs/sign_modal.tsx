import { useStore } from 'react-redux';
import type { Rpc } from 'zt_platform_interface';
import { cssVar, useZtContext, useZtOverlayEntry, ZtButton, ZtButtonColorType, ZtButtonType, ZtPopup, type ZtViewContext } from 'zt_kit';
import { showZtDraggableModal } from 'zt_service_core';
import { useListenable, useProvider, useProviderContainer } from 'zt_tools';
import { supportScanDapp } from 'zt_wallet_core';
import { ZtFirebaseAnalytics } from '@app/common/analytics/zt_firebase_analytics';
import { rootRouter } from '@app/common/router/root_router';
import { I10n } from '@app/generated/l10n/i10n';
import type { AppState } from '@app/models/states/app_state';
import { showLocalAuthPopup } from '../../shared/local_auth';
import { closeSheetOnAbort, isAborted, SheetKey, SheetKeyed } from '@app/utils/sheet_key';
import { browserModelProvider } from '@app/models/browser/browser_model_provider';
import type { BrowserModel } from '@app/models/browser/browser_model';
import { ScanDappMsgResultEx, ScanDappMsgResultSection, scanDappMsgArgs, scanDappMsgControllerProvider } from '../scan_dapp/scan_dapp_msg';
import { WalletConnectIcons } from '../../shared/wallet_connect/wallet_connect_icons';
import { DappOriginChip } from '../../shared/dapp_origin_chip';
import { walletConnectMetadataProvider } from '../../shared/wallet_connect/wallet_connect_providers';

/** What the signature sheet shows, in this order. */
export interface SignModalProps {
  readonly rpc: Rpc;
  /** As the dApp sent it: hexadecimal text, plain text or typed-data JSON. */
  readonly message: string;
  readonly walletAddress: string;
  readonly fromDAppBrowser: boolean;
  readonly dappUrl?: string | null;
  readonly isWalletConnect: boolean;
  /** The origin is the requester's own word (the browser extension's report), not a page the wallet framed. */
  readonly originClaimed?: boolean;
}

/**
 * The message as ASCII text when it is the hexadecimal form of one ("0x" optional, an odd length
 * read with one leading zero); anything else comes back unchanged.
 */
export function decodeMessage(message: string): string {
  let hex = message.startsWith('0x') ? message.slice(2) : message;
  if (!/^[0-9a-fA-F]*$/.test(hex)) return message;
  if (hex.length % 2 === 1) hex = `0${hex}`;
  let text = '';
  for (let i = 0; i < hex.length; i += 2) {
    const byte = parseInt(hex.slice(i, i + 2), 16);
    if (byte > 127) return message;
    text += String.fromCharCode(byte);
  }
  return text;
}

// EIP-2612 and DAI-style "Permit", and the Permit2 families.
const PERMIT_TYPES = new Set([
  'Permit',
  'PermitSingle',
  'PermitBatch',
  'PermitTransferFrom',
  'PermitBatchTransferFrom',
  'PermitWitnessTransferFrom',
  'PermitBatchWitnessTransferFrom',
]);

type TypedField = { readonly name: string; readonly type: string };

/** A field's name as contracts spell it in any case, with or without a leading underscore. */
const plainName = (name: string) => name.replace(/^_+/, '').toLowerCase();
/** An address, or a list of them: a grant may name several spenders at once. */
const isAddresses = (field: TypedField) => /^address(\[\d*\])*$/.test(field.type);
/** Who is given the right to move the signer's assets: a spender, or an address named as approved. */
const isGrantee = (field: TypedField) => isAddresses(field) && /^(spenders?|approved\w*)$/.test(plainName(field.name));
const isParty = (field: TypedField) => isGrantee(field) || (isAddresses(field) && /^operators?$/.test(plainName(field.name)));
const isApprovalFlag = (field: TypedField) => field.type === 'bool' && /approv|allow/.test(plainName(field.name));
const isAllowanceAmount = (field: TypedField) => /^u?int\d*$/.test(field.type) && /amount|allowance|value|wad/.test(plainName(field.name));
/**
 * A call another may make in the signer's name (a forwarder's meta-transaction, a smart account's
 * transaction): a target address beside the call's bytes, whatever the struct is called.
 */
function isCallOnBehalf(fields: readonly TypedField[]): boolean {
  const target = fields.some((field) => field.type === 'address' && /^(to|target)$/.test(plainName(field.name)));
  return target && fields.some((field) => field.type === 'bytes' && /^(data|calldata)$/.test(plainName(field.name)));
}

/** The fields of `primaryType` and of every struct it holds (Permit2 nests its details), each once. */
function reachableFields(types: Record<string, unknown>, primaryType: string): TypedField[] {
  const fields: TypedField[] = [];
  const seen = new Set<string>();
  const visit = (name: string) => {
    const struct = types[name];
    if (seen.has(name) || !Array.isArray(struct)) return;
    seen.add(name);
    for (const field of struct as unknown[]) {
      if (typeof field !== 'object' || field === null) continue;
      const { name: fieldName, type } = field as { name?: unknown; type?: unknown };
      if (typeof fieldName !== 'string' || typeof type !== 'string') continue;
      fields.push({ name: fieldName, type });
      visit(type.replace(/(\[\d*\])+$/, ''));
    }
  };
  visit(primaryType);
  return fields;
}

/**
 * Typed data that grants an allowance, an operator or a call in the signer's name, read by what its
 * fields mean: a known permit type, a spender or an approved address (one or a list), an operator
 * beside an approval flag or an allowance amount, or a call's target beside its bytes, also in the
 * structs it holds. A message that does not parse is none.
 */
export function isPermitMessage(message: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch {
    return false;
  }
  if (typeof value !== 'object' || value === null) return false;
  const { primaryType, types } = value as { primaryType?: unknown; types?: unknown };
  if (typeof primaryType !== 'string') return false;
  if (PERMIT_TYPES.has(primaryType)) return true;
  if (typeof types !== 'object' || types === null) return false;
  const fields = reachableFields(types as Record<string, unknown>, primaryType);
  if (fields.some(isGrantee) || isCallOnBehalf(fields)) return true;
  return fields.some(isParty) && fields.some((field) => isApprovalFlag(field) || isAllowanceAmount(field));
}

/** Scheme, host and port of an address with a host; none otherwise. */
export function dappOriginChip(dappUrl: string | null | undefined): string | null {
  if (dappUrl === null || dappUrl === undefined) return null;
  try {
    const url = new URL(dappUrl);
    return url.hostname === '' ? null : `${url.protocol}//${url.host}`;
  } catch {
    return null;
  }
}

/** The current tab's address; none without a browser model or with an index outside its tabs. */
function currentTabUrl(model: BrowserModel | null): string | null {
  if (model === null) return null;
  const index = model.currentTabIndex;
  return index >= 0 && index < model.webViewTabs.length ? (model.webViewTabs[index]?.webViewModel.url?.href ?? null) : null;
}

function useBrowserModel(): BrowserModel | null {
  const container = useProviderContainer();
  let model: BrowserModel | null;
  try {
    model = container.read(browserModelProvider);
  } catch {
    model = null;
  }
  useListenable(model);
  return model;
}

export const SIGN_MODAL_SIZES = {
  browser: { initChildSize: 0.6, minChildSize: 0.6, maxChildSize: 0.8 },
  other: { initChildSize: 0.9, minChildSize: 0.85, maxChildSize: 0.95 },
} as const;

const boxStyle = {
  borderRadius: 8,
  padding: 10,
  background: cssVar('backgroundSecondary'),
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-all',
  fontSize: 14,
} as const;

function SignModalView(props: SignModalProps) {
  const { rpc, message, walletAddress, fromDAppBrowser, isWalletConnect } = props;
  const dappUrl = props.dappUrl ?? null;
  const l10n = new I10n();
  const context = useZtContext();
  const entry = useZtOverlayEntry();
  const container = useProviderContainer();
  const store = useStore<AppState>();
  const tabUrl = currentTabUrl(useBrowserModel());
  const peer = useProvider(walletConnectMetadataProvider);
  const origin = dappOriginChip(dappUrl);
  const pageUrl = dappUrl !== null && dappUrl !== '' ? dappUrl : tabUrl;
  const scanned = supportScanDapp(rpc) && pageUrl !== null;

  // The section watches this member, so reading it starts no scan of its own.
  const scanMember = () => scanDappMsgControllerProvider(scanDappMsgArgs(rpc, message, walletAddress, pageUrl));
  const isCritical = (): boolean => {
    if (!scanned) return false;
    const scan = container.read(scanMember());
    return (
      !scan.isLoading && !scan.hasError && scan.value !== null && scan.value !== undefined && ScanDappMsgResultEx.isCritical(scan.value)
    );
  };
  const scanFailed = (): boolean => {
    if (!scanned) return false;
    const scan = container.read(scanMember());
    return !scan.isLoading && (scan.hasError || scan.value === null || scan.value === undefined);
  };

  const signed = (isPermit: boolean) => {
    entry?.pop(true);
    void ZtFirebaseAnalytics.instance.logEvent(isWalletConnect ? 'app_wc_sign' : 'app_dapp_sign', {
      parameters: { rpc: rpc.chainSymbol, isPermit: String(isPermit) },
    });
  };
  const auth = (view: ZtViewContext) => ({ store, view, router: rootRouter });

  const sign = async () => {
    const isPermit = isPermitMessage(message);
    const unchecked = scanFailed();
    if (!isCritical() && !isPermit && !unchecked) {
      await showLocalAuthPopup(auth(context), () => signed(isPermit), { requiresLock: true });
      return;
    }
    await ZtPopup.show(context, {
      title: l10n.warning,
      message: isPermit ? l10n.permit_sign_alert : unchecked ? l10n.scanning_failed_desc : l10n.dangerous_sign_alert,
      confirmLabel: l10n.confirm,
      cancelLabel: l10n.cancel,
      onCancel: (popup) => popup.pop(),
      onConfirm: async (popup) => {
        await showLocalAuthPopup(
          auth(popup),
          () => {
            popup.pop();
            signed(isPermit);
          },
          { requiresLock: true },
        );
      },
    });
  };

  return (
    <div
      data-testid="sign-modal"
      data-screen="SignModal"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        padding: '10px 16px calc(10px + env(safe-area-inset-bottom))',
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      {!fromDAppBrowser && (
        <>
          <div data-testid="sign-wallet-connect-title" style={{ fontWeight: 600, fontSize: 20 }}>
            {l10n.wallet_connect}
          </div>
          <WalletConnectIcons connected peerIconUrl={peer?.icons[0] ?? null} />
        </>
      )}
      <div style={{ fontWeight: 600, textAlign: 'center' }}>{l10n.sign_message}</div>
      {origin !== null && (
        <DappOriginChip
          origin={origin}
          {...(!fromDAppBrowser
            ? { claimed: { name: peer?.name ?? null } }
            : props.originClaimed === true
              ? { claimed: { name: null } }
              : {})}
          style={{
            alignSelf: 'center',
            borderRadius: 20,
            border: `1px solid ${cssVar('textSecondary')}`,
            padding: '4px 12px',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-all',
            textAlign: 'center',
          }}
        />
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {scanned && <ScanDappMsgResultSection rpc={rpc} message={message} walletAddress={walletAddress} url={pageUrl} />}
        <div>{l10n.sign_original_message}</div>
        <div data-testid="sign-original" style={boxStyle}>
          {message}
        </div>
        <div>{l10n.sign_decoded_message}</div>
        <div data-testid="sign-decoded" style={boxStyle}>
          {decodeMessage(message)}
        </div>
      </div>
      {scanned ? (
        <ScannedSignButton rpc={rpc} message={message} walletAddress={walletAddress} url={pageUrl} action={sign} />
      ) : (
        <SignButton disabled={false} action={sign} />
      )}
    </div>
  );
}

function SignButton({ disabled, action }: { readonly disabled: boolean; readonly action: () => Promise<void> }) {
  return (
    <ZtButton
      label={new I10n().sign}
      type={ZtButtonType.primary}
      colorType={ZtButtonColorType.primary}
      width="100%"
      height={48}
      disabled={disabled}
      loading={false}
      action={action}
    />
  );
}

/** Sign waits for the scan's answer: a verdict read at the tap must not be one still on its way. */
function ScannedSignButton({
  rpc,
  message,
  walletAddress,
  url,
  action,
}: {
  readonly rpc: Rpc;
  readonly message: string;
  readonly walletAddress: string;
  readonly url: string | null;
  readonly action: () => Promise<void>;
}) {
  const scan = useProvider(scanDappMsgControllerProvider(scanDappMsgArgs(rpc, message, walletAddress, url)));
  return <SignButton disabled={scan.isLoading} action={action} />;
}

export const SignModal = Object.assign(SignModalView, {
  /** True once the user signed; false for every other ending. */
  async show(
    context: ZtViewContext,
    dappUrl: string | null,
    isWalletConnect: boolean,
    message: string,
    rpc: Rpc,
    walletAddress: string,
    {
      fromDAppBrowser = false,
      originClaimed = false,
      signal,
    }: { readonly fromDAppBrowser?: boolean; readonly originClaimed?: boolean; readonly signal?: AbortSignal | undefined } = {},
  ): Promise<boolean> {
    if (signal?.aborted === true) return false;
    const sheetKey = new SheetKey();
    const stopWatch = closeSheetOnAbort(signal, sheetKey);
    const answer = await showZtDraggableModal<boolean>(
      () => (
        <SheetKeyed sheetKey={sheetKey}>
          <SignModalView
            rpc={rpc}
            message={message}
            walletAddress={walletAddress}
            fromDAppBrowser={fromDAppBrowser}
            dappUrl={dappUrl}
            isWalletConnect={isWalletConnect}
            originClaimed={originClaimed}
          />
        </SheetKeyed>
      ),
      context,
      'SignModal',
      fromDAppBrowser ? SIGN_MODAL_SIZES.browser : SIGN_MODAL_SIZES.other,
    ).finally(stopWatch);
    // The page that asked has gone: whatever the sheet said last, nothing is signed for another page.
    return isAborted(signal) ? false : (answer ?? false);
  },
});
