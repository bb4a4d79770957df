// Stand-ins for the chain-service contract and HTTP client that are landing separately; removed
// once they are on main. Shapes match theirs so the switch is an import change.
import { decodeJson, encodeJson, type Json } from 'zt_platform_interface';

export interface SigningWallet {
  readonly privateKey: string;
  readonly address: string;
}

export interface TxGasSetting {
  readonly gasLimit?: bigint | null;
  readonly maxFee?: number | string | { toString(): string } | null;
  readonly btcByteFee?: number | null;
}

export interface FeeRateInfo {
  readonly profitMarginRate: number;
  readonly contractAddress: string;
  readonly feeAddress: string;
}

/**
 * `txSuccess` says something about the transaction only when `hasTxReceipt` is true.
 */
export interface TxReceiptCheck {
  readonly hasTxReceipt: boolean;
  readonly txSuccess: boolean;
}

export interface GasLimitOptions {
  readonly gasSetting?: TxGasSetting | null;
  readonly rawAmount?: bigint | null;
  readonly toAddress?: string | null;
}

export class ZtSendTxException extends Error {
  override readonly name = 'ZtSendTxException';
  override toString(): string {
    return `ZtSendTxException: ${this.message}`;
  }
}

export interface HttpResponse {
  readonly status: number;
  readonly data: Json;
}

/**
 * Thrown by `post` for a status outside 200 to 299. It carries the decoded reply, and `status` is
 * undefined when the error was built without one.
 */
export class ZtHttpClientError extends Error {
  override readonly name = 'ZtHttpClientError';
  constructor(
    message: string,
    readonly response?: HttpResponse,
  ) {
    super(message);
  }
  get status(): number | undefined {
    return this.response?.status;
  }
}

export class ZtHttpClient {
  baseUrl = '';
  /**
   * Leaves the body out when it is undefined, while a null body is still encoded and sent. A
   * rejection of `fetch` itself passes through unchanged, so it carries no status.
   */
  async post(path: string, body?: Json): Promise<HttpResponse> {
    const response = await fetch(`${this.baseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      ...(body === undefined ? {} : { body: encodeJson(body) }),
    });
    const text = await response.text();
    let data: Json;
    try {
      // An empty body becomes null, and one that does not decode is kept as raw text, so a reply
      // that is not JSON still reaches the caller or the error.
      data = text === '' ? null : decodeJson(text);
    } catch {
      data = text;
    }
    const result: HttpResponse = { status: response.status, data };
    if (response.status < 200 || response.status >= 300) throw new ZtHttpClientError(`[POST] request failed with status ${response.status}`, result);
    return result;
  }
}

/**
 * Gives a new client at each call, so setting `baseUrl` on one leaves the others as they are.
 */
export function getDefaultDio(): ZtHttpClient {
  return new ZtHttpClient();
}
