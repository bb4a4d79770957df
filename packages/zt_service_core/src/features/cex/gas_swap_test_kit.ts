import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { AssetInfo, resetRpcSettings, setRpcSettings, TronRpc } from 'zt_platform_interface';
import { toHexAddress } from 'zt_wallet_core';
import { TronTestNode } from 'zt_wallet_core/testing/tron_test_node';

export const GAS_SWAP_SPENDER = 'TEkxiTehnzSmSe2XqrBj4w32RUN966rdz8';
export const TRON_USDT = AssetInfo.defaultUsdt(TronRpc.instance);

/** Makes the node know USDT with its approve function, as the approval's signing looks it up. */
function registerUsdt(node: TronTestNode): void {
  node.requests.length = 0;
  node.accepted.length = 0;
  node.knowToken(toHexAddress(TRON_USDT.assetGroup), toHexAddress(GAS_SWAP_SPENDER));
}

/** A Tron node stand-in for the file's tests, knowing USDT, that the wallet's Tron calls go to. */
export function gasSwapTronSuite(): { readonly node: TronTestNode } {
  let node: TronTestNode | undefined;
  beforeAll(async () => {
    node = await TronTestNode.start();
  });
  afterAll(() => node?.close());
  beforeEach(() => {
    registerUsdt(node!);
    setRpcSettings({ tronGridHost: node!.url });
  });
  afterEach(() => resetRpcSettings());
  return {
    get node() {
      if (node === undefined) throw new Error('the Tron stand-in starts before the first test');
      return node;
    },
  };
}
