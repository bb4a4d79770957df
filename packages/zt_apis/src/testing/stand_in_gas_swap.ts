import type { StandInAnswer, StandInBackend, StandInRequest } from './stand_in_backend';

type JsonMap = Record<string, unknown>;

export interface StandInGasSwapOptions {
  /** The chains offered ("tron"); none unless given, which turns the gas swap off. */
  readonly chainIds?: readonly string[];
  /** The tokens the wallet may pay with, as the backend's asset JSON; or those of the asking wallet. */
  readonly assets?: readonly JsonMap[] | ((request: StandInRequest) => readonly JsonMap[]);
  /** Coins received per token paid. */
  readonly rate?: number;
  /** The USD value of one coin received. */
  readonly coinUsd?: number;
  /** Whom the paid token is approved to. */
  readonly spender?: string;
  /** The status each started swap reports. */
  readonly status?: 'pending' | 'success' | 'failed';
  /**
   * Carries a started swap out, as the backend does with the signed approval: a refusal is the
   * start's answer, else the fields it gives join the swap's record.
   */
  readonly settle?: (started: JsonMap, receive: number) => Promise<{ readonly refused: StandInAnswer } | { readonly detail: JsonMap }>;
}

export interface StandInGasSwap {
  /** The body of every swap started (settled, when a settlement is played), in order. */
  readonly started: () => readonly JsonMap[];
}

/**
 * Plays the gas swap's routes: the offered chains and tokens, a quote at a fixed rate, the start of
 * a swap (ids from 1) and its record.
 */
export function playGasSwap(backend: StandInBackend, options: StandInGasSwapOptions = {}): StandInGasSwap {
  const { chainIds = [], assets = [], rate = 3, coinUsd = 0.1, spender = '', status = 'success', settle } = options;
  const assetsOf = (request: StandInRequest) => (typeof assets === 'function' ? assets(request) : assets);
  const started: JsonMap[] = [];
  const ok = (data: unknown) => ({ status: 200, body: { code: 0, data } });
  backend.script('GET /gas_swap/available_chains', ok({ chain_ids: chainIds }));
  backend.handle('GET /gas_swap/available_assets', (request) => ok({ assets: assetsOf(request) }));
  backend.handle('GET /gas_swap/quote', (request) => {
    const query = new URLSearchParams(request.query);
    const asset = assetsOf(request).find(
      (one) => String(one['asset_group'] ?? '').toLowerCase() === (query.get('token_address') ?? '').toLowerCase(),
    );
    const amount = Number(query.get('amount') ?? asset?.['minimum_swap_amount'] ?? 0);
    const receive = amount * rate;
    return ok([
      {
        symbol: 'TRX',
        image_url: '',
        amount_str: String(amount),
        estimated_receive: receive,
        estimated_receive_usd: receive * coinUsd,
        approve_spender: spender,
      },
    ]);
  });
  backend.handle('POST /gas_swap/init', async (request) => {
    const body = JSON.parse(request.body) as JsonMap;
    const receive = Number(body['amount_str'] ?? 0) * rate;
    const settled = settle === undefined ? { detail: {} } : await settle(body, receive);
    if ('refused' in settled) return settled.refused;
    started.push(body);
    const id = started.length;
    // The record keeps the time the backend took the swap, in seconds.
    const createdAt = Math.floor(Date.now() / 1000);
    backend.script(
      `GET /gas_swap/${id}`,
      ok({
        ...body,
        status,
        estimated_receive: receive,
        estimated_receive_usd: receive * coinUsd,
        created_at: createdAt,
        estimated_finish_at: createdAt,
        ...settled.detail,
      }),
    );
    return ok({ gas_swap_id: id });
  });
  return { started: () => started };
}
