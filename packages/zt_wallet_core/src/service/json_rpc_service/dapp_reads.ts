/*
 * Answers the chain reads a page requests, looked up by method name in one map of handlers. A
 * handler checks the parameters it uses first, then asks the node through the request's chain
 * access, often by way of the host's cache, and shapes the result as JSON. Cache keys begin with
 * the method and chain id, so chains do not share entries. The handlers share state through the
 * host: a mined receipt clears the chain's cached reads, and block numbers pass through the host's
 * record of the latest one. Node failures mostly become an error with a fixed text.
 */
import { jsonGet, type Json, type JsonObject } from 'zt_platform_interface';
import { Exception } from '../../exceptions/exception';
import { JsonRpcError } from '../../models/json_rpc_error';
import { encodeBigInt, encodeHex, encodeQuantity } from '../../utils/amount_utils';
import { converParamToTag, getBlockNumber, type BlockSelector } from '../../utils/block_utils';
import { ADDRESS, boolParam, callData, hashParam, isQuantity, objectParam, textParam } from './dapp_params';
import { hexWei, keyText, present, type DappRequestHost, type RequestContext } from './dapp_request';
import type { DappChainAccess, DappReceipt, DappWalletItem } from './json_rpc_ports';

/** A read the wallet answers from the chain's node, cached where a page asks it again and again. */
type DappRead = (method: string, params: readonly Json[], ctx: RequestContext, host: DappRequestHost<DappWalletItem>) => Promise<Json>;

/** Big-endian bytes, two digits each: 100000000 gives "0x05f5e100". */
function hexBytes(value: bigint): string {
  return encodeHex(encodeBigInt(value));
}

/** The parts of a call object the wallet reads. */
interface CallRequest {
  readonly to: string | undefined;
  readonly data: string | undefined;
  /**
   * Stays undefined when the page gave none: eth_call then sends 0n, while eth_estimateGas passes
   * the undefined on.
   */
  readonly value: bigint | undefined;
}

/** The page's call object, checked field by field: a malformed field is -32602 naming it, before any node request. */
function callRequest(method: string, params: readonly Json[]): CallRequest {
  const call = objectParam(method, params, 0, 'the call object');
  const bad = (field: string, what: string) => JsonRpcError.invalidParams(`${method}: "${field}" must be ${what}`);
  const to = jsonGet(call, 'to');
  // Null counts as absent, so a call without a recipient passes here, unlike in
  // checkedTransaction; an empty text is refused.
  if (present(to) && (typeof to !== 'string' || !ADDRESS.test(to))) throw bad('to', 'an address of 40 hexadecimal digits after "0x"');
  const value = jsonGet(call, 'value');
  // Must come before hexWei, which turns text it cannot parse into 0 and would hide a malformed
  // amount.
  if (present(value) && !isQuantity(value)) throw bad('value', 'a "0x"-prefixed hexadecimal quantity');
  // callData accepts the payload under "input" or "data" and refuses two that differ.
  return {
    to: typeof to === 'string' ? to : undefined,
    data: callData(method, call),
    value: present(value) ? hexWei(String(value)) : undefined,
  };
}

function receiptObject(receipt: DappReceipt): JsonObject {
  // Brings an address to 40 lowercase digits: "0xAB" becomes "0x", 38 zeros and "ab". Null stays
  // null, as for a receipt that created no contract.
  const address = (value: string | null): string | null =>
    value === null ? null : `0x${value.replace(/^0x/i, '').toLowerCase().padStart(40, '0')}`;
  // Only null stays null; an index of 0 is still encoded as a quantity.
  const optionalHex = (value: number | bigint | null): string | null => (value === null ? null : encodeQuantity(BigInt(value)));
  return {
    transactionHash: receipt.transactionHash.toLowerCase(),
    transactionIndex: encodeQuantity(BigInt(receipt.transactionIndex)),
    blockHash: receipt.blockHash.toLowerCase(),
    blockNumber: encodeQuantity(receipt.blockNumber),
    from: address(receipt.from),
    to: address(receipt.to),
    cumulativeGasUsed: encodeQuantity(receipt.cumulativeGasUsed),
    gasUsed: receipt.gasUsed === null ? '0x0' : encodeQuantity(receipt.gasUsed),
    contractAddress: address(receipt.contractAddress),
    logs: receipt.logs.map((log) => ({
      removed: log.removed,
      logIndex: optionalHex(log.logIndex),
      transactionIndex: optionalHex(log.transactionIndex),
      transactionHash: log.transactionHash,
      blockHash: log.blockHash,
      blockNumber: optionalHex(log.blockNumber),
      address: address(log.address) ?? '',
      data: log.data,
      topics: [...log.topics],
    })),
    status: receipt.status === 'success' ? '0x1' : '0x0',
  };
}

/** A read of one account at a block, answered as a hex quantity; a node failure is `failure`. */
function accountRead(read: (chain: DappChainAccess, address: string, block: BlockSelector) => Promise<bigint>, failure: string): DappRead {
  // Builds a handler that asks the node on each request, without the cache. Both address and block
  // are required: a missing block is refused as parameter 2 rather than read as the latest.
  return async (method, params, { chain }) => {
    const address = textParam(method, params, 0, 'the address');
    // Parsed before the try, so an unreadable block is not reported as a node failure.
    const block = getBlockNumber(textParam(method, params, 1, 'the block'));
    try {
      return encodeQuantity(await read(chain, address, block));
    } catch {
      // The caught error is dropped, and the page sees just the text chosen for this method.
      throw new Exception(failure);
    }
  };
}

/** The node reads a page may make, by method name; a Map, so a name such as "toString" is no read. */
export const dappReads: ReadonlyMap<string, DappRead> = new Map<string, DappRead>([
  [
    'eth_gasPrice',
    (method, _params, { rpc, chain }, host) =>
      host.cached(`${method}-${rpc.chainId}`, 'text', async () => {
        try {
          return hexBytes(await chain.getGasPrice());
        } catch {
          throw new Exception('[eth_gasPrice]: cannot get gas price');
        }
      }),
  ],
  [
    'eth_blockNumber',
    // Never cached: pages poll it to see new blocks and confirmations.
    async (_method, _params, { rpc, chain }, host) => {
      let latest: bigint;
      try {
        latest = BigInt(await chain.getBlockNumber());
      } catch {
        throw new Exception('[eth_blockNumber]: cannot get latest block id');
      }
      // Keeps the answer from going backwards: if the node says 99 after the connection has seen
      // 100, the page gets 100.
      return encodeQuantity(host.blockSeen(rpc.chainId, latest));
    },
  ],
  [
    'eth_getBlockByNumber',
    async (method, params, { rpc, chain }, host) => {
      const text = textParam(method, params, 0, 'the block');
      // Part of the cache key below, because the same block with full transactions is a different
      // answer from the one without.
      const full = boolParam(method, params, 1, 'whether to include full transactions');
      let tag: ReturnType<typeof converParamToTag>;
      try {
        // Converted before the cache is consulted, so a refused tag neither forms a key nor
        // reaches the node.
        tag = converParamToTag(text);
      } catch {
        throw JsonRpcError.invalidParams('Invalid block number param: only "latest", "earliest" and "pending" are served');
      }
      return host.cached(`${method}-${rpc.chainId}-${keyText(params[0])}-${keyText(params[1])}`, 'object', () =>
        chain.getBlockByNumber(full, tag),
      );
    },
  ],
  [
    'eth_getTransactionCount',
    accountRead((chain, address, block) => chain.getNonce(address, block), '[eth_getTransactionCount]: cannot get nonce'),
  ],
  ['eth_getBalance', accountRead((chain, address, block) => chain.getBalance(address, block), '[eth_getBalance]: cannot get balance')],
  [
    'eth_estimateGas',
    async (method, params, { rpc, chain }, host) => {
      // Checked outside the cached fetch, so a malformed call is refused even before a key is
      // looked up.
      const call = callRequest(method, params);
      return host.cached(`${method}-${rpc.chainId}-${keyText(params[0])}`, 'text', async () => {
        try {
          // The sender is the wallet's own address on this chain; a "from" in the page's object is
          // not read.
          const estimate = await chain.estimateGas(host.walletOn(rpc).address, call.to, call.data, call.value);
          // Adds a fixed margin to the node's figure: 21000 becomes 51000, answered as "0xc738".
          return encodeQuantity(estimate + 30000n);
        } catch {
          throw new Exception('[eth_estimateGas] error: cannot get gas limit');
        }
      });
    },
  ],
  [
    'eth_call',
    async (method, params, { rpc, chain }, host) => {
      const call = callRequest(method, params);
      // An absent or null block is keyed as "latest", so those calls share an entry with ones that
      // name it.
      const block = params.length > 1 && params[1] !== null ? textParam(method, params, 1, 'the block') : 'latest';
      // One entry per call and block: a read at a past block is never served from today's, nor the reverse.
      return host.cached(`${method}-${rpc.chainId}-${keyText(params[0])}-${keyText(block)}`, 'text', async () => {
        try {
          // The block is parsed inside the try, so a failure there goes through internalError too.
          // Absent or null is passed on as undefined.
          return await chain.call({
            to: call.to,
            data: call.data,
            from: host.walletOn(rpc).address,
            value: call.value ?? 0n,
            block: params.length > 1 && typeof params[1] === 'string' ? getBlockNumber(params[1]) : undefined,
          });
        } catch (error) {
          // Gives the caught error itself to the host to turn into the reply, where the other
          // reads put a fixed text in its place.
          throw host.internalError(error);
        }
      });
    },
  ],
  [
    'eth_getCode',
    async (method, params, { chain }) => {
      const address = textParam(method, params, 0, 'the address');
      if (!/^0x[0-9a-fA-F]{40}$/.test(address))
        throw JsonRpcError.invalidParams(`${method} expects an address of 40 hexadecimal digits after "0x" as parameter 1`);
      // Absent and null both mean no block is named; any other value that is not text is refused
      // as parameter 2.
      const block = params.length > 1 && params[1] !== null ? getBlockNumber(textParam(method, params, 1, 'the block')) : undefined;
      try {
        return await chain.getCode(address, block);
      } catch {
        throw new Exception('[eth_getCode]: cannot get code');
      }
    },
  ],
  [
    'eth_getTransactionReceipt',
    async (method, params, { rpc, chain }, host) => {
      // The hash is checked before the cache and the node are touched.
      const hash = hashParam(method, params, 0, 'the transaction hash');
      return host.cached(`${method}-${rpc.chainId}-${keyText(params[0])}`, 'object', async () => {
        // Runs only when the cache has no answer, so a repeated request served from it does not
        // clear the chain's reads again.
        let receipt: DappReceipt | null;
        try {
          receipt = await chain.getTransactionReceipt(hash);
        } catch {
          throw new Exception('[eth_getTransactionReceipt]: cannot get transaction receipt');
        }
        // Not mined yet: null, as a node answers, so a page's library keeps waiting (a null is never kept).
        if (receipt === null) return null;
        // A receipt means a new state: the page reads it next, so no read kept from before may answer.
        host.dropCachedReads(rpc.chainId);
        // Any status other than "success" is reported as "0x0", and an unknown gasUsed also
        // becomes "0x0" rather than null.
        return receiptObject(receipt);
      });
    },
  ],
  [
    'eth_getTransactionByHash',
    async (method, params, { chain }) => {
      const hash = hashParam(method, params, 0, 'the transaction hash');
      let tx: Json | undefined;
      try {
        tx = await chain.getTransactionByHash(hash);
      } catch {
        // Joins a failed request with an unknown hash, so both end in the one error below. A
        // missing receipt is answered with null instead.
        tx = undefined;
      }
      if (tx === undefined || tx === null) throw new Exception('[eth_getTransactionByHash]: cannot get transaction by hash');
      return tx;
    },
  ],
]);
