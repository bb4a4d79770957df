import { decodeJson, encodeJson, isJsonObject, jsonGet, type Json, type JsonObject } from 'zt_platform_interface';
import { logger } from 'zt_tools';
import { JsonRpcError } from 'zt_wallet_core';
import type { DAppServiceApi } from '../../common/di/service_types';
import type { WebViewHost } from '../../services/web_view/web_view_host';
import { capture } from '../../utils/capture';
import { walletProviderInfo } from './utils/wallet_provider_info';

export const MAX_RUNNING_REQUESTS = 5;
export const MAX_WAITING_REQUESTS = 9;

/** EIP-1193's answers for a page that cannot be served now. */
const DISCONNECTED = new JsonRpcError({ code: 4900, message: 'The provider is not connected yet' });
const UNAUTHORIZED = new JsonRpcError({ code: 4100, message: 'The wallet does not serve this tab now' });

/** What the bridge asks of the tab that owns it. */
export interface DAppPageBridgeTab {
  readonly host: WebViewHost;
  readonly dApp: DAppServiceApi;
  /** The tab is in front. */
  isCurrentTab(): boolean;
  /** The signed-in user may not use dApps. */
  isRestricted(): boolean;
  /** The page belongs to the system's own web pages. */
  isFirstParty(url: URL | null): boolean;
  /** The token dialog: the new token, or none. */
  refreshToken(): Promise<string | null>;
}

const ID_TEXT = /^\s*([+-]?)(?:0x([0-9a-f]+)|(\d+))\s*$/i;

/** An id as a page may give it: an integer, or a text holding one (decimal, or hexadecimal after "0x"); else null. */
export function readRequestId(value: Json | undefined): number | bigint | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const match = ID_TEXT.exec(value);
  if (match === null) return null;
  const digits = match[2] === undefined ? BigInt(match[3]!) : BigInt(`0x${match[2]}`);
  const id = match[1] === '-' ? -digits : digits;
  return id >= BigInt(Number.MIN_SAFE_INTEGER) && id <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(id) : id;
}

/** The provider envelope every reply and event travels in. */
function providerEnvelope(inner: JsonObject): JsonObject {
  return { target: 'metamask-inpage', data: { name: 'metamask-provider', data: inner } };
}

/** The JSON form of a provider error; one without a form is an internal error (and is reported). */
function errorJson(error: unknown): { readonly json: Json; readonly known: boolean } {
  if (error instanceof JsonRpcError) return { json: error.toJson(), known: true };
  return { json: { code: -32603, message: 'Internal error' }, known: false };
}

interface Request {
  readonly id: number | bigint;
  readonly method: string;
  /** A list or an object, as EIP-1193 allows; anything else is the refusal the page gets. */
  readonly params: readonly Json[] | JsonObject | JsonRpcError;
}

/**
 * A request tied to the page load that sent it: the page's origin and an abort that closes its
 * sheet. It is answered once, by its outcome or by the user's refusal when its page has gone.
 */
class PageRequest {
  readonly controller = new AbortController();
  private answered = false;

  constructor(
    readonly origin: string,
    readonly id: number | bigint,
  ) {}

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** True the first time only: the one answer this request gets. */
  settle(): boolean {
    if (this.answered) return false;
    this.answered = true;
    return true;
  }
}

/** The request a page's "handleMessage" argument holds, or null when it has no id and method to answer. */
function readRequest(argument: Json | undefined): Request | null {
  if (typeof argument !== 'string') return null;
  let message: Json;
  try {
    message = decodeJson(argument);
  } catch {
    return null;
  }
  if (!isJsonObject(message)) return null;
  const data = jsonGet(message, 'data');
  if (!isJsonObject(data ?? null)) return null;
  const body = data as JsonObject;
  const id = readRequestId(jsonGet(body, 'id'));
  const method = jsonGet(body, 'method');
  const params = jsonGet(body, 'params') ?? null;
  if (id === null || typeof method !== 'string') return null;
  if (params === null) return { id, method, params: [] };
  if (Array.isArray(params) || isJsonObject(params)) return { id, method, params: params as readonly Json[] | JsonObject };
  return { id, method, params: JsonRpcError.invalidParams('params must be a list or an object') };
}

/**
 * The page side of a dApp tab: requests from the page's provider go to the dApp service (at most
 * five at a time), answers and chain or account changes go back to the page's own origin.
 */
export class DAppPageBridge {
  private _isPageReady = false;
  private _runningRequests = 0;
  /** The requests waiting for a slot, first come first served. */
  private readonly _waiters: (() => void)[] = [];
  private readonly stops: (() => void)[] = [];
  /** Requests of the page load in the frame now, not yet answered. */
  private readonly pending = new Set<PageRequest>();

  constructor(private readonly tab: DAppPageBridgeTab) {}

  get running(): number {
    return this._runningRequests;
  }
  get waiting(): number {
    return this._waiters.length;
  }

  /** Registers the handlers on the web view and listens to the dApp service; the answer undoes the listening. */
  attach(): () => void {
    const { host, dApp } = this.tab;
    host.addJavaScriptHandler('handleMessage', async (args, origin) => {
      await this.handleMessage(args[0], origin);
      return null;
    });
    host.addJavaScriptHandler('refreshOAuthToken', (_args, origin) => this.refreshOAuthToken(origin));
    host.addJavaScriptHandler('providerInfo', () => walletProviderInfo());
    this.stops.push(
      dApp.chainIdNotifier.addListener(() => this.emitChainChanged()),
      dApp.walletItemNotifier.addListener(() => this.emitAccountsChanged()),
    );
    return () => this.detach();
  }

  detach(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.pageGone();
  }

  /** A page-load start: requests are taken from now on; those of the page before it are refused. */
  pageStarted(): void {
    this._isPageReady = true;
    this.pageGone();
  }

  /**
   * The page that sent the open requests is no longer the frame's (it navigated, reloaded, or the
   * tab closed): each sheet closes and each request gets the user's refusal.
   */
  pageGone(): void {
    const gone = [...this.pending];
    this.pending.clear();
    for (const request of gone) {
      request.controller.abort();
      if (!request.settle()) continue;
      logger.info(`handleMessage: request ${String(request.id)} of ${request.origin} refused: its page has gone`);
      this.reply(request.origin, request.id, { error: JsonRpcError.reject().toJson() });
    }
  }

  /**
   * A request from the page of `origin`, as the host verified it on arrival. Every request the
   * page can be answered on gets one answer: a page library waits on each one for good.
   */
  async handleMessage(argument: Json | undefined, origin: string): Promise<void> {
    // Read before admission: a malformed request never holds a slot.
    const request = readRequest(argument);
    if (request === null) return;
    if (!this._isPageReady) {
      logger.info(`web is not ready: ${this._isPageReady}`);
      this.reply(origin, request.id, { error: DISCONNECTED.toJson() });
      return;
    }
    if (request.params instanceof JsonRpcError) {
      this.reply(origin, request.id, { error: request.params.toJson() });
      return;
    }
    const bound = new PageRequest(origin, request.id);
    this.pending.add(bound);
    try {
      if (!(await this.admit())) {
        if (bound.settle()) this.reply(origin, request.id, { error: JsonRpcError.limitExceeded().toJson() });
        return;
      }
      try {
        // A request whose page went while it waited has had its refusal.
        if (bound.signal.aborted) return;
        if (this.tab.isRestricted() || !this.tab.isCurrentTab()) {
          if (bound.settle()) this.reply(origin, request.id, { error: UNAUTHORIZED.toJson() });
          return;
        }
        // A request that waited while the frame moved to another origin would be shown and signed as that site's.
        const page = this.pageOf(origin);
        if (page === null) return;
        console.debug(`[JsonRpcService]request ${request.method} ${encodeJson(request.params as Json)}`);
        try {
          const result = await this.tab.dApp.handleMessage(request.method, request.params, page.href, { signal: bound.signal });
          if (bound.settle()) this.reply(origin, request.id, { result: result ?? null });
        } catch (error) {
          if (bound.settle()) this.replyError(origin, request, argument, error);
        }
      } finally {
        const next = this._waiters.shift();
        if (next === undefined) this._runningRequests--;
        else next();
      }
    } finally {
      this.pending.delete(bound);
    }
  }

  /** The page's address while it is still of `origin`; else null. */
  private pageOf(origin: string): URL | null {
    const url = this.tab.host.url;
    return url !== null && url.origin === origin ? url : null;
  }

  /** One of the five slots, at once or once a running request ends; false when the nine places in line are taken. */
  private async admit(): Promise<boolean> {
    if (this._runningRequests < MAX_RUNNING_REQUESTS && this._waiters.length === 0) {
      this._runningRequests++;
      return true;
    }
    if (this._waiters.length >= MAX_WAITING_REQUESTS) return false;
    // The ending request hands its slot straight over: nothing can take it in between.
    await new Promise<void>((resolve) => this._waiters.push(resolve));
    return true;
  }

  private replyError(origin: string, request: Request, argument: Json | undefined, error: unknown): void {
    logger.info(`handleMessage: [${String(argument)}] ERROR: ${error instanceof JsonRpcError ? error.toString() : String(error)}`);
    const { json, known } = errorJson(error);
    // A library probes what the wallet serves: only the wallet's own failures are faults to report.
    if (JsonRpcError.isOwnFailure(error))
      capture(
        known ? new Error(`[handleMessage] ${request.method}: ${encodeJson(json)}`) : error,
        error instanceof Error ? error.stack : undefined,
      );
    this.reply(origin, request.id, { error: json });
  }

  /** Only to the caller's origin: the frame may have moved on while the request ran. */
  private reply(origin: string, id: number | bigint, outcome: { readonly result: Json } | { readonly error: Json }): void {
    this.post({ jsonrpc: '2.0', id, ...outcome }, origin);
  }

  private post(inner: JsonObject, origin?: string): void {
    // Plain values only: the page's structured clone must not meet a big integer.
    this.tab.host.postProviderMessage(JSON.parse(encodeJson(providerEnvelope(inner))) as Json, origin);
  }

  private emit(method: string, params: Json): void {
    if (!this.tab.isCurrentTab()) return;
    try {
      this.post({ jsonrpc: '2.0', method, params });
    } catch (error) {
      logger.info(`${String(error)}\n${error instanceof Error ? error.stack : ''}`);
    }
  }

  emitChainChanged(): void {
    const id = this.tab.dApp.chainId;
    this.emit('metamask_chainChanged', { chainId: `0x${id.toString(16)}`, networkVersion: String(id) });
  }

  emitAccountsChanged(): void {
    this.emit('metamask_accountsChanged', [this.tab.dApp.walletItem.address ?? null]);
  }

  /** Only the system's own pages get the dialog; any other page gets an empty text at once. */
  async refreshOAuthToken(origin: string): Promise<string> {
    if (!this.tab.isFirstParty(this.pageOf(origin))) return '';
    return (await this.tab.refreshToken()) ?? '';
  }
}
