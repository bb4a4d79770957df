// A loopback stand-in for the Tron node API endpoints the service calls. Every broadcast is
// checked as a node would: the id is recomputed from the raw data by an independent protocol-buffer
// runtime, the reference block must be the one served, and the signature must recover the owner.
import type { Server } from 'node:http';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { decodeJson, encodeJson, isJsonObject, type Json, type JsonObject } from 'zt_platform_interface';
import { ERC20_TRANSFER_TOPIC } from '../service/sign_service/interface/token_transfer_service';
import { ContractType } from '../service/sign_service/tron/contract_type';
import { oracleEncode } from './tron_proto_oracle';
import { BLOCK_HEADER } from './tron_test_fixtures';
import { startLoopbackServer } from './loopback_server';

export interface NodeRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  /** The body exactly as sent. */
  readonly text: string;
  readonly body: Json;
}

/**
 * A scripted answer: a status and body, a dropped connection, a broadcast taken whose reply is
 * lost, or no answer at all until the client gives up.
 */
export type Reply = { readonly status: number; readonly body?: Json } | 'drop' | 'accept-then-drop' | 'hang';

export interface AcceptedTransaction {
  readonly txID: string;
  readonly type: string;
  /** The inner contract's JSON ("owner_address", "amount", "data", "call_value" ...). */
  readonly value: JsonObject;
  readonly feeLimit: bigint;
  readonly visible: Json | undefined;
}

type Handler = (request: NodeRequest) => { status: number; body: Json };

// Tron writes topics without the 0x.
const TRANSFER_TOPIC = ERC20_TRANSFER_TOPIC.slice(2);

const unhex = (text: string) => Uint8Array.from(Buffer.from(text.replace(/^0x/, ''), 'hex'));
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const asciiHex = (text: string) => Buffer.from(text, 'ascii').toString('hex');

function text(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new Error(`missing ${key}`);
  return value;
}

function int(object: JsonObject, key: string): bigint {
  const value = object[key];
  if (typeof value !== 'number' && typeof value !== 'bigint') throw new Error(`missing ${key}`);
  return BigInt(value);
}

export function headerDigest(): Uint8Array {
  return sha256(
    oracleEncode('BlockHeader.raw', {
      timestamp: BigInt(BLOCK_HEADER.timestamp),
      txTrieRoot: unhex(BLOCK_HEADER.txTrieRoot),
      parentHash: unhex(BLOCK_HEADER.parentHash),
      number: BigInt(BLOCK_HEADER.number),
      witnessAddress: unhex(BLOCK_HEADER.witness_address),
      version: BLOCK_HEADER.version,
    }),
  );
}

/** The raw bytes a node rebuilds from the JSON it is given. */
function rawBytesOf(raw: JsonObject): Uint8Array {
  const contracts = raw.contract as readonly JsonObject[];
  const [contract] = contracts;
  if (contracts.length !== 1 || contract === undefined) throw new Error('exactly one contract expected');
  const parameter = contract.parameter as JsonObject;
  const value = parameter.value as JsonObject;
  const type = text(contract, 'type');
  const inner =
    type === 'TransferContract'
      ? oracleEncode('TransferContract', {
          ownerAddress: unhex(text(value, 'owner_address')),
          toAddress: unhex(text(value, 'to_address')),
          amount: int(value, 'amount'),
        })
      : oracleEncode('TriggerSmartContract', {
          ownerAddress: unhex(text(value, 'owner_address')),
          contractAddress: unhex(text(value, 'contract_address')),
          ...('call_value' in value ? { callValue: int(value, 'call_value') } : {}),
          data: unhex(text(value, 'data')),
        });
  return oracleEncode('Transaction.raw', {
    refBlockBytes: unhex(text(raw, 'ref_block_bytes')),
    refBlockHash: unhex(text(raw, 'ref_block_hash')),
    expiration: int(raw, 'expiration'),
    contract: [
      {
        type: { value: ContractType[type as 'TransferContract'].value, name: type },
        parameter: { typeUrl: text(parameter, 'type_url'), value: inner },
      },
    ],
    timestamp: int(raw, 'timestamp'),
    feeLimit: int(raw, 'fee_limit'),
  });
}

function signerOf(signature: string, digest: Uint8Array): string {
  const sig = secp256k1.Signature.fromHex(signature.slice(0, 128), 'compact').addRecoveryBit(Number.parseInt(signature.slice(128), 16));
  const point = sig.recoverPublicKey(digest).toBytes(false).subarray(1);
  return `41${hex(keccak_256(point).subarray(12))}`;
}

export class TronTestNode {
  readonly requests: NodeRequest[] = [];
  readonly accepted: AcceptedTransaction[] = [];
  /** Broadcasts refused, with the reason a node would give. */
  readonly refused: string[] = [];
  readonly script = new Map<string, Reply[]>();
  /** Accounts by user-form address; an account without resources is not activated. */
  readonly accounts = new Map<string, JsonObject>();
  /** Contract descriptions by hex address. */
  readonly contracts = new Map<string, JsonObject>();
  /** Accepted transactions not in a block yet: their outcome is not known. */
  readonly unmined = new Set<string>();
  /** Accepted transactions whose contract reverted in their block: they moved nothing. */
  readonly reverted = new Set<string>();
  /** The node's clock, in milliseconds: a transaction's block is stamped when it is accepted. */
  now: () => number = () => Date.now();
  private readonly stamps = new Map<string, number>();
  /** The answer to a look-up of a transaction; `poll` counts the earlier look-ups of that id. */
  transactionAnswer: (id: string, poll: number) => Json = (id) => {
    const tx = this.accepted.find((accepted) => accepted.txID === id);
    if (tx === undefined || this.unmined.has(id)) return {};
    return {
      txID: id,
      ret: [{ contractRet: this.reverted.has(id) ? 'REVERT' : 'SUCCESS' }],
      raw_data: { contract: [{ type: tx.type, parameter: { value: tx.value } }], fee_limit: Number(tx.feeLimit) },
    };
  };
  /** The outcome of an accepted transaction once in a block, with the Transfer event a TRC-20 `transfer` logs. */
  transactionInfo: (id: string) => Json = (id) => {
    const index = this.accepted.findIndex((accepted) => accepted.txID === id);
    const tx = this.accepted[index];
    if (tx === undefined || this.unmined.has(id)) return {};
    const info = { id, blockNumber: Number(BLOCK_HEADER.number) + 1 + index, blockTimeStamp: this.stamps.get(id) ?? 0, fee: 0 };
    if (tx.type !== 'TriggerSmartContract') return info;
    if (this.reverted.has(id)) return { ...info, result: 'FAILED', receipt: { result: 'REVERT' } };
    const data = String(tx.value.data ?? '').toLowerCase();
    const owner = String(tx.value.owner_address ?? '').slice(2);
    const log =
      data.startsWith('a9059cbb') && data.length === 136
        ? [
            {
              address: String(tx.value.contract_address ?? '').slice(2),
              topics: [TRANSFER_TOPIC, owner.padStart(64, '0'), data.slice(8, 72)],
              data: data.slice(72),
            },
          ]
        : [];
    return { ...info, receipt: { result: 'SUCCESS' }, log };
  };
  triggerSmartContract: Handler = () => ({ status: 200, body: { constant_result: ['0'.repeat(64)] } });
  triggerConstantContract: Handler = () => ({ status: 200, body: { energy_used: 13345 } });
  /**
   * What a block makes of a transaction whose signature checked out: a reason when its contract
   * cannot run (the node refuses it), none when it ran; without it every such transaction runs.
   */
  execute: ((tx: AcceptedTransaction) => string | undefined) | undefined;
  /** Answers paths the node API does not have; a 404 without it. */
  otherRoute: ((request: NodeRequest) => { status: number; body: Json } | undefined) | undefined;
  energyPrices = '0:100,1000:420';
  bandwidthPrices = '0:10,1000:1000';

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<TronTestNode> {
    const holder: { node?: TronTestNode } = {};
    const { server, url } = await startLoopbackServer(
      (request, response, body) => {
        const target = new URL(request.url ?? '/', 'http://127.0.0.1');
        let reply: ReturnType<TronTestNode['handle']>;
        try {
          const nodeRequest: NodeRequest = {
            method: request.method ?? 'GET',
            path: target.pathname,
            query: target.searchParams,
            text: body,
            body: body === '' ? null : decodeJson(body),
          };
          reply = holder.node!.handle(nodeRequest);
        } catch (error) {
          // A body that is no transaction at all: refused as a node does, not a fault of the server.
          reply = { status: 400, body: { code: 'OTHER_ERROR', message: asciiHex(String(error)) } };
        }
        if (reply === 'hang') return;
        if (reply === 'drop') {
          request.socket.destroy();
          return;
        }
        response.writeHead(reply.status, { 'Content-Type': 'application/json' });
        response.end(reply.body === undefined ? '' : encodeJson(reply.body));
      },
      { name: 'Tron node' },
    );
    holder.node = new TronTestNode(server, url);
    return holder.node;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** Describes a TRC-20 contract with its transfer and approve functions, as a send's or an approval's signing looks it up (hex addresses). */
  knowToken(contractHex: string, originHex: string): void {
    this.contracts.set(contractHex, {
      name: 'TetherToken',
      origin_address: originHex,
      contract_address: contractHex,
      origin_energy_limit: 10_000_000,
      code_hash: 'ab',
      abi: {
        entrys: [
          {
            type: 'Function',
            name: 'transfer',
            inputs: [
              { name: '_to', type: 'address' },
              { name: '_value', type: 'uint256' },
            ],
          },
          {
            type: 'Function',
            name: 'approve',
            inputs: [
              { name: '_spender', type: 'address' },
              { name: '_value', type: 'uint256' },
            ],
          },
        ],
      },
    });
  }

  queue(path: string, ...replies: Reply[]): void {
    this.script.set(path, [...(this.script.get(path) ?? []), ...replies]);
  }

  requestsTo(path: string): NodeRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  private handle(request: NodeRequest): { status: number; body?: Json } | 'drop' | 'hang' {
    this.requests.push(request);
    const scripted = this.script.get(request.path)?.shift();
    if (scripted === 'drop' || scripted === 'hang') return scripted;
    if (scripted === 'accept-then-drop') {
      this.broadcast(request.body);
      return 'drop';
    }
    if (scripted !== undefined) return scripted;
    switch (request.path) {
      case '/wallet/getnowblock':
        return { status: 200, body: { blockID: '00', block_header: { raw_data: BLOCK_HEADER, witness_signature: '00' } } };
      case '/wallet/broadcasttransaction':
        return { status: 200, body: this.broadcast(request.body) };
      case '/wallet/getcontract': {
        const contract = isJsonObject(request.body) ? this.contracts.get(String(request.body.value)) : undefined;
        return { status: 200, body: contract ?? {} };
      }
      case '/wallet/getaccount': {
        const address = request.method === 'GET' ? request.query.get('address') : isJsonObject(request.body) ? request.body.address : null;
        return { status: 200, body: this.accounts.get(String(address)) ?? {} };
      }
      case '/wallet/triggersmartcontract':
        return this.triggerSmartContract(request);
      case '/wallet/triggerconstantcontract':
        return this.triggerConstantContract(request);
      case '/wallet/gettransactionbyid': {
        const id = isJsonObject(request.body) ? String(request.body.value) : '';
        const poll = this.requestsTo(request.path).filter((r) => isJsonObject(r.body) && r.body.value === id).length - 1;
        return { status: 200, body: this.transactionAnswer(id, poll) };
      }
      case '/wallet/gettransactioninfobyid':
        return { status: 200, body: this.transactionInfo(isJsonObject(request.body) ? String(request.body.value) : '') };
      case '/wallet/getenergyprices':
        return { status: 200, body: { prices: this.energyPrices } };
      case '/wallet/getbandwidthprices':
        return { status: 200, body: { prices: this.bandwidthPrices } };
      default:
        return this.otherRoute?.(request) ?? { status: 404, body: 'not found' };
    }
  }

  private refuse(code: string, txid: string, reason: string): JsonObject {
    this.refused.push(`${code}: ${reason}`);
    return { code, txid, message: asciiHex(reason) };
  }

  private broadcast(body: Json): JsonObject {
    if (!isJsonObject(body)) return this.refuse('OTHER_ERROR', '', 'not a transaction');
    const txID = text(body, 'txID');
    const raw = body.raw_data as JsonObject;
    if (this.accepted.some((tx) => tx.txID === txID)) return this.refuse('DUP_TRANSACTION_ERROR', txID, 'Dup transaction.');
    const digest = sha256(rawBytesOf(raw));
    if (hex(digest) !== txID) return this.refuse('SIGERROR', txID, 'txID does not match raw_data');
    const number = BigInt(BLOCK_HEADER.number);
    if (text(raw, 'ref_block_bytes') !== hex(Uint8Array.of(Number((number >> 8n) & 0xffn), Number(number & 0xffn)))) {
      return this.refuse('TAPOS_ERROR', txID, 'ref_block_bytes');
    }
    if (text(raw, 'ref_block_hash') !== hex(headerDigest().slice(8, 16))) return this.refuse('TAPOS_ERROR', txID, 'ref_block_hash');
    const [contract] = raw.contract as readonly JsonObject[];
    const parameter = contract?.parameter as JsonObject;
    const value = parameter.value as JsonObject;
    const signatures = body.signature as readonly string[];
    if (signatures.length !== 1 || signerOf(signatures[0] ?? '', digest) !== text(value, 'owner_address')) {
      return this.refuse('SIGERROR', txID, 'Validate signature error');
    }
    const tx = { txID, type: text(contract ?? {}, 'type'), value, feeLimit: int(raw, 'fee_limit'), visible: body.visible };
    const cannotRun = this.execute?.(tx);
    if (cannotRun !== undefined) return this.refuse('CONTRACT_VALIDATE_ERROR', txID, cannotRun);
    this.accepted.push(tx);
    this.stamps.set(txID, this.now());
    return { result: true, txid: txID };
  }
}
