import { nodeRequest } from './local_chain';

/** Waits until the node has mined the transaction: a busy shared node answers a broadcast first. */
export async function mined(url: string, hash: unknown, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while ((await nodeRequest(url, 'eth_getTransactionReceipt', [hash])) === null) {
    if (Date.now() > deadline) throw new Error(`not mined: ${String(hash)}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
