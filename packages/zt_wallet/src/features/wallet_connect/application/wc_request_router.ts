import { JsonRpcError } from 'zt_wallet_core';
import type { WcRequestHandler } from './wc_client';

export type WcAnswer = { readonly result: unknown } | { readonly error: { readonly code: number; readonly message: string } };

/** Routes a session request to its handler by chain and method and turns the outcome into the peer's answer. */
export class WcRequestRouter {
  private readonly handlers = new Map<string, WcRequestHandler>();
  private gate: Promise<unknown> = Promise.resolve();

  /** Requests that arrive before `until` settles wait for it, in their order. */
  hold(until: Promise<unknown>): void {
    this.gate = Promise.all([this.gate, until.catch(() => undefined)]);
  }

  register(key: string, handler: WcRequestHandler): void {
    this.handlers.set(key, handler);
  }

  async answer(topic: string, chainId: string, method: string, params: unknown): Promise<WcAnswer> {
    // A peer may ask the moment its session settles, before the wallet has set the session up.
    await this.gate;
    const key = `${chainId}:${method}`;
    const handler = this.handlers.get(key);
    if (handler === undefined) return { error: { code: -32601, message: `No handler found for chainId:method -> ${key}` } };
    try {
      return { result: (await handler(topic, params)) ?? null };
    } catch (error) {
      // A provider error keeps its own code and message: the peer's library reads them.
      if (error instanceof JsonRpcError) return { error: { code: error.code, message: error.message } };
      return { error: { code: -32602, message: error instanceof Error ? error.message : String(error) } };
    }
  }
}
