import { clock, encodeJson, Rpc, ZtDateTime, type Json, type JsonObject, type WalletPath } from 'zt_platform_interface';
import type { ZtViewContext } from 'zt_kit';
import { showZtDraggableModal } from 'zt_service_core';
import { chainServicesKit, JsonRpcError, ZtSendTokenArg, ZtWalletCore } from 'zt_wallet_core';
import { dAppService, log } from '../common/di/accessors';
import type { BrowserExtensionRequests, BrowserExtensionServiceApi, DAppServiceApi } from '../common/di/service_types';
import { linkGateProvider } from './link_gate';
import { dappRpcOf } from './dapp_service';
import { capture } from '../utils/capture';
import { rootNavigatorContext } from '../utils/root_navigator_context';
import { sendingTokenConfirmModal, type SendingTokenConfirmModal } from './sending_token_sheet';
import { parseSendTokenRequest, sendTokenRawAmount } from './send_token_request';
import { SheetKey } from '../utils/sheet_key';

/** How long an extension request may wait for the user, from its creation time. */
export const EXTENSION_REQUEST_TIMEOUT_MS = 600_000;
export const SEND_TOKEN_METHOD = 'zt_sendToken';
const EXTENSION_ORIGIN = 'ztwallet';

export type { BrowserExtensionRequests };

export interface BrowserExtensionServiceOptions {
  readonly dApp?: () => DAppServiceApi;
  /** The root navigator's view context, where the send sheet opens. */
  readonly rootContext?: () => ZtViewContext | null;
  /** The sheet of send requests; by default the one the send screens installed. */
  readonly sendingTokenConfirmModal?: SendingTokenConfirmModal;
  /** Settles once the app is past the lock, failing after `timeoutMs`; by default the app's link gate. */
  readonly unlocked?: (timeoutMs: number) => Promise<void>;
}

/** A request value as its error messages quote it. */
function raw(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : encodeJson(value);
}

function textOrNull(value: Json | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The request's uuid, by which the extension matches the answer and cancels; a request without one
 * is refused before anything is looked up or shown.
 */
function requestUuidOf(payload: JsonObject): string {
  const uuid = payload['request_uuid'];
  if (typeof uuid !== 'string' || uuid === '') throw JsonRpcError.invalidRequest('Invalid request: no request_uuid');
  return uuid;
}

function chainOf(payload: JsonObject): Rpc | undefined {
  const symbol = payload['chain_id'];
  return Rpc.allChains.find((rpc) => rpc.chainSymbol === symbol);
}

function paramsOf(payload: JsonObject): Json[] {
  const params = payload['params'];
  return Array.isArray(params) ? (params as Json[]) : [];
}

const CHAIN_METHODS: ReadonlySet<string> = new Set(['wallet_switchEthereumChain', 'wallet_addEthereumChain']);

function walletPathOf(rpc: Rpc, address: string) {
  return ZtWalletCore.walletManager.walletState.getWalletPathFromAddress(rpc, address);
}

/**
 * Turns the paired browser extension's requests into work on the phone: JSON-RPC requests go to
 * the dApp service on the chain and wallet they name, token sends open the sending-token sheet.
 */
export class BrowserExtensionService implements BrowserExtensionServiceApi {
  readonly canceledRequestUuids = new Set<string>();
  readonly requestKeys = new Map<string, SheetKey>();
  private readonly dApp: () => DAppServiceApi;
  private readonly rootContext: () => ZtViewContext | null;
  private readonly sendingTokenConfirmModal: () => Promise<SendingTokenConfirmModal>;
  private readonly unlocked: (timeoutMs: number) => Promise<void>;

  constructor(options: BrowserExtensionServiceOptions = {}) {
    this.dApp = options.dApp ?? (() => dAppService);
    this.rootContext = options.rootContext ?? rootNavigatorContext;
    this.unlocked =
      options.unlocked ??
      ((timeoutMs) => {
        const context = this.rootContext();
        return context === null ? Promise.resolve() : context.container.read(linkGateProvider).whenOpen({ timeoutMs });
      });
    const sheet = options.sendingTokenConfirmModal;
    this.sendingTokenConfirmModal = sheet === undefined ? sendingTokenConfirmModal : () => Promise.resolve(sheet);
  }

  async handleJsonRpcRequest(payload: JsonObject, createdAt: string): Promise<Json> {
    const requestUuid = requestUuidOf(payload);
    const rpc = chainOf(payload);
    if (rpc === undefined) throw JsonRpcError.invalidParams(`Unsupported chain: ${raw(payload['chain_id'])}`);
    const dApp = this.dApp();
    // The chain as the dApp service serves it; one it cannot serve fails here, before anything else.
    const served = dappRpcOf(rpc.chainId);
    const method = textOrNull(payload['method']) ?? '';
    const params = paramsOf(payload);
    const address = dApp.getAddressInRequest(method, params);
    // A chain request names no account: it is answered for the wallet the dApp service already serves.
    if (address === null && !CHAIN_METHODS.has(method)) throw JsonRpcError.invalidParams('Invalid params: cannot get address');
    let path: WalletPath | null = null;
    if (address !== null) {
      path = walletPathOf(rpc, address);
      if (path === null) {
        log.error(`Failed to get wallet path from address: ${address}`);
        throw JsonRpcError.invalidParams('Invalid params: address');
      }
    }
    const origin = textOrNull(payload['origin']);
    const dappUrl = origin === EXTENSION_ORIGIN ? null : origin;
    try {
      // The browser's chain and wallet move to the request's only once it is answered (its sheet approved).
      return await dApp.handleMessageOn({ rpc: served, path }, method, params, dappUrl, {
        extensionRequestUuid: requestUuid,
        extensionCreatedAt: createdAt,
        // Whatever the request says of itself, it came over the extension's bridge.
        fromExtension: true,
      });
    } catch (error) {
      if (JsonRpcError.isOwnFailure(error)) capture(error, stackOf(error));
      throw error;
    }
  }

  async handleSendTokenRequest(payload: JsonObject, createdAt: string): Promise<string> {
    const requestUuid = requestUuidOf(payload);
    const method = payload['method'];
    if (method !== SEND_TOKEN_METHOD) throw JsonRpcError.invalidRequest(`Unsupported method: ${raw(method)}`);
    const rpc = chainOf(payload);
    if (rpc === undefined) throw JsonRpcError.invalidRequest(`Invalid chainSymbol: ${raw(payload['chain_id'])}`);
    const request = parseSendTokenRequest(paramsOf(payload)[0], rpc);
    const path = walletPathOf(rpc, request.from);
    if (path === null) throw JsonRpcError.invalidRequest(`Invalid params: from ${request.from}`);
    const item = ZtWalletCore.walletManager.walletState.getWalletItemFromPath(path);
    const failedToSign = () => JsonRpcError.serverError(`Failed to sign send token request: ${requestUuid}`);

    const canceledBefore = this.isAlreadyCanceled(requestUuid);
    let Sheet: SendingTokenConfirmModal;
    try {
      Sheet = await this.sendingTokenConfirmModal();
    } catch (error) {
      log.error(`sign send token request error: the sheet did not load: ${String(error)}`);
      capture(error, stackOf(error));
      throw failedToSign();
    }
    // A cancel that came while the sheet loaded had no sheet to close.
    if (!canceledBefore && this.isAlreadyCanceled(requestUuid))
      throw new Error(`The request ${requestUuid} was canceled from the extension`);
    // The sheet shows the wallet, the receiver and the balance: never over the lock. A request left
    // waiting past its own time-out is refused.
    try {
      await this.unlocked(this.remainingMs(createdAt));
    } catch {
      log.info(`sign send token request ${requestUuid}: refused, the app stayed locked`);
      throw JsonRpcError.reject();
    }
    if (!canceledBefore && this.isAlreadyCanceled(requestUuid))
      throw new Error(`The request ${requestUuid} was canceled from the extension`);

    const context = this.rootContext();
    if (context === null) {
      log.error('sign send token request error: the app frame is not mounted');
      throw failedToSign();
    }

    let settled = false;
    let resolve!: (hash: string) => void;
    let reject!: (error: unknown) => void;
    const done = new Promise<string>((ok, fail) => {
      resolve = (hash) => {
        settled = true;
        ok(hash);
      };
      reject = (error) => {
        settled = true;
        fail(error);
      };
    });
    const key = new SheetKey();
    this.handleRequestKeys(requestUuid, key);

    const closed = showZtDraggableModal<unknown>(
      (_context, scrollController) => (
        <Sheet
          scrollController={scrollController}
          requestUuid={requestUuid}
          createdAt={createdAt}
          request={request}
          walletPath={path}
          sheetKey={key}
          onConfirm={async (gasSetting, asset, isMainToken) => {
            if (settled) return;
            try {
              const solTokenAccount = asset.solTokenAccount[0];
              const arg = new ZtSendTokenArg({
                to: request.to,
                rawAmount: sendTokenRawAmount(request, asset.decimals),
                tokenAddress: asset.assetGroup,
                rpc: asset.rpc,
                isMainToken,
                gasSetting,
                trcType: asset.trcType,
                senderTokenAddress: solTokenAccount === undefined ? null : solTokenAccount.address,
                decimals: asset.decimals,
              });
              const { WalletItemSignExtension } = await chainServicesKit.load();
              resolve(await WalletItemSignExtension.sendToken(item, arg));
            } catch (error) {
              capture(error, stackOf(error));
              reject(failedToSign());
            }
          }}
          onReject={async () => {
            if (!settled) reject(JsonRpcError.reject());
          }}
          onError={async (message, refusal) => {
            if (settled) return;
            log.error(`sign send token request error: ${message}`);
            reject(refusal ?? failedToSign());
          }}
        />
      ),
      context,
      'SendingTokenConfirmModal',
      { initChildSize: 0.75, minChildSize: 0.75, maxChildSize: 0.95, isDismissible: false },
    );
    // A sheet gone without an answer must not leave the extension waiting until its own time-out.
    void closed.then(
      () => {
        if (settled) return;
        if (this.isAlreadyCanceled(requestUuid)) reject(new Error(`The request ${requestUuid} was canceled from the extension`));
        else reject(JsonRpcError.reject());
      },
      (error: unknown) => {
        if (!settled) reject(error);
      },
    );
    return done;
  }

  handleCanceledEvents(requestUuid: string | null | undefined): void {
    if (requestUuid === null || requestUuid === undefined) return;
    this.canceledRequestUuids.add(requestUuid);
    const key = this.requestKeys.get(requestUuid);
    if (this.rootContext() === null || key === undefined || !key.isShown) return;
    try {
      key.remove();
    } catch (error) {
      log.error(`[BrowserExtensionService.handleCanceledEvents] Failed to remove route: ${String(error)}`, { error });
      capture(error, stackOf(error));
    }
  }

  handleRequestKeys(requestUuid: string | null | undefined, key: SheetKey): void {
    if (requestUuid !== null && requestUuid !== undefined) this.requestKeys.set(requestUuid, key);
  }

  /** Later than 600 s after the creation time; a creation time that does not read counts as expired. */
  isRequestTimeout(createdAt: string): boolean {
    const created = ZtDateTime.tryParse(createdAt);
    if (created === null) return true;
    return clock().now() * 1000 > created.microsecondsSinceEpoch + EXTENSION_REQUEST_TIMEOUT_MS * 1000;
  }

  /** What is left of the request's time from its creation; none for a creation time that does not read. */
  private remainingMs(createdAt: string): number {
    const created = ZtDateTime.tryParse(createdAt);
    if (created === null) return 0;
    return Math.max(0, created.microsecondsSinceEpoch / 1000 + EXTENSION_REQUEST_TIMEOUT_MS - clock().now());
  }

  isAlreadyCanceled(requestUuid: string): boolean {
    return this.canceledRequestUuids.has(requestUuid);
  }
}
