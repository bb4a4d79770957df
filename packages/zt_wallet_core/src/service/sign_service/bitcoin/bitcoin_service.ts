import { hexToBytes } from '@noble/hashes/utils.js';
import { BtcRpc, RpcExt } from 'zt_platform_interface';
import { ExtensionLog, provider } from 'zt_tools';
import { ZtSendTxException } from '../../../exceptions/zt_send_tx_exception';
import { constantTimeEqual } from '../../../utils/constant_time_equal';
import { onDemandModule } from '../../../utils/on_demand_module';
import { secp256k1Curve } from '../../../utils/curves';
import { broadcastOnce, findCause, NODE_CALL_TIMEOUT_MS, refusedByStatus, withDeadline } from '../../../utils/broadcast';
import type {
  SigningWallet,
  TokenTransferService,
  TransferQuery,
  TransferReader,
  TransferReceipt,
  TxGasSetting,
  TxReceiptCheck,
} from '../interface/token_transfer_service';
import { paidOutOfOwnMoney } from '../interface/token_transfer_service';
import { notSupported, notImplemented } from '../interface/unsupported_operation';
import {
  blockChairRepositoryProvider,
  globalBlockChairRepository,
  type BitcoinAddressResponse,
  type BitcoinUtxo,
  type BlockChairRepository,
} from './block_chair_repository';

/** Byte fee used when the backend cannot tell one. */
export const FALLBACK_BYTE_FEE = 4;
/** Refuse to sign above this many satoshi per virtual byte: a fee that high is a mistake. */
export const MAX_FEE_RATE = 2500n;
const PRIVATE_KEY_HEX = /^(0x)?[0-9a-fA-F]{64}$/;

export interface UtxoSelection {
  readonly utxos: readonly BitcoinUtxo[];
  /** Satoshi: what the signed transaction pays, the inputs less the outputs. */
  readonly fee: bigint;
  /** Satoshi back to the sender; 0 when the layout has no change output. */
  readonly change: bigint;
}

/** Script length of a P2WPKH output, the wallet's own kind and that of its change. */
const P2WPKH_SCRIPT_LENGTH = 22;
/** Weight of one signed P2WPKH input: 41 bytes outside the witness, at most 108 inside. */
const P2WPKH_INPUT_WEIGHT = 272;

const compactSizeLength = (n: number) => (n < 0xfd ? 1 : n <= 0xffff ? 3 : 5);

/**
 * Virtual bytes of a P2WPKH spend of `inputs` outputs to outputs of the given script lengths (by
 * default a P2WPKH payment and its P2WPKH change), rounded up. Each output is its 8-byte value,
 * the script's length prefix and the script, so larger scripts (P2WSH, P2TR) cost what they weigh.
 */
export function estimateVirtualBytes(
  inputs: number,
  outputScriptLengths: readonly number[] = [P2WPKH_SCRIPT_LENGTH, P2WPKH_SCRIPT_LENGTH],
): bigint {
  const outputs = outputScriptLengths.reduce((sum, length) => sum + 8 + compactSizeLength(length) + length, 0);
  const base = 4 + compactSizeLength(inputs) + compactSizeLength(outputScriptLengths.length) + outputs + 4;
  const weight = 4 * base + 2 + P2WPKH_INPUT_WEIGHT * inputs;
  return BigInt(Math.ceil(weight / 4));
}

/**
 * The smallest value nodes relay in an output of this script: three satoshi per virtual byte of
 * the output and of the input that would spend it (294 for P2WPKH, 330 for P2WSH and P2TR, 546
 * for P2PKH).
 */
export function dustLimit(script: Uint8Array): bigint {
  const size = 8 + compactSizeLength(script.length) + script.length;
  const version = script[0] ?? -1;
  const isWitnessProgram =
    script.length >= 4 &&
    script.length <= 42 &&
    (version === 0x00 || (version >= 0x51 && version <= 0x60)) &&
    script[1] === script.length - 2;
  return BigInt((size + (isWitnessProgram ? 67 : 148)) * 3);
}

/** The dust limit of the wallet's own P2WPKH output, which its change is. */
const P2WPKH_DUST = dustLimit(Uint8Array.of(0x00, 0x14, ...new Uint8Array(20)));

/** The transaction library and the curve its signing step reads, loaded by the first send or broadcast rather than with the page. */
export const bitcoinSigner = onDemandModule('bitcoinSigner', async () => {
  await secp256k1Curve.load();
  return import('@scure/btc-signer');
});

function recipientScriptLength(to: string): number {
  const { Address, NETWORK, OutScript } = bitcoinSigner.get();
  return OutScript.encode(Address(NETWORK).decode(to)).length;
}

/**
 * The explorer refused the push: a refusing status on the request, or on the backend's error record
 * that passes the explorer's refusal on (the API client throws the record, with the backend's status).
 */
function refusedByExplorer(error: unknown): boolean {
  const record = findCause(error, (e): e is { error: { status: number } } => {
    const inner = (e as { error?: unknown }).error;
    return typeof inner === 'object' && inner !== null && typeof (inner as { status?: unknown }).status === 'number';
  });
  return refusedByStatus(error) || (record !== undefined && refusedByStatus(record.error));
}

/** A typo in a Bitcoin address breaks its checksum; it is refused before anything is signed. */
function requireRecipient(to: string, operation: string): void {
  if (!RpcExt.isValidAddress(BtcRpc.instance, to)) throw new ZtSendTxException(`[${operation}] invalid recipient address: ${to}`);
}

/** The Bitcoin chain service: P2WPKH sends on mainnet, reading and broadcasting through the backend. */
export class BitcoinService implements TokenTransferService, TransferReader {
  private readonly timeoutMs: number;

  /** `repository` is looked up at each call, so the service works before the backend is set up. */
  constructor(
    private readonly repository: () => BlockChairRepository = globalBlockChairRepository,
    { timeoutMs = NODE_CALL_TIMEOUT_MS }: { timeoutMs?: number } = {},
  ) {
    this.timeoutMs = timeoutMs;
  }

  async sendNativeToken(amount: bigint, gasSetting: TxGasSetting | null | undefined, to: string, wallet: SigningWallet): Promise<string> {
    try {
      requireRecipient(to, 'sendMainToken');
      const info = await this.getAddressInfo(wallet.address);
      const balance = info.addressInfo.balance;
      if (amount > balance) throw new ZtSendTxException(`[sendMainToken] Amount ${amount} not enough, only has ${balance}`);
      const byteFee = gasSetting?.btcByteFee ?? (await this.getByteFee());
      await bitcoinSigner.load();
      const hex = this.signTransaction(amount, byteFee, info, wallet.address, wallet.privateKey, to);
      ExtensionLog.info(`[sendMainToken] Signed output hex: ${hex}`);
      const hash = await this.broadcastTransaction(hex);
      ExtensionLog.info(`[sendMainToken](BTC) broadcast transaction success: ${hash}`);
      return hash;
    } catch (error) {
      ExtensionLog.info(`[sendMainToken](BTC) ${String(error)}`);
      throw error;
    }
  }

  sendContractToken(): Promise<string> {
    return notSupported('sendContractToken', 'BTC', 'is not support');
  }

  sendNativeTokenWithFee(): Promise<string> {
    return notSupported('sendNativeTokenWithFee', 'BTC', 'is not support');
  }

  sendContractTokenWithFee(): Promise<string> {
    return notSupported('sendContractTokenWithFee', 'BTC');
  }

  getTokenAllowance(): Promise<bigint> {
    return notSupported('getTokenAllowance', 'BTC');
  }

  getGasLimit(): Promise<bigint> {
    return notImplemented('getGasLimit', 'BTC');
  }

  getContractGasLimit(): Promise<bigint> {
    return notImplemented('getContractGasLimit', 'BTC');
  }

  getGasFee(): Promise<bigint> {
    return notImplemented('getGasFee', 'BTC');
  }

  getGasPrice(): Promise<bigint> {
    return notImplemented('getGasPrice', 'BTC');
  }

  checkTransaction(): Promise<TxReceiptCheck> {
    return notImplemented('checkTransaction', 'BTC');
  }

  /**
   * What the transaction paid the query's recipient, once in a block: its outputs to that address;
   * the payer sent it when one of its inputs spends the payer's coins, and its own money is what
   * those inputs spent less the outputs back to it. Bitcoin has no tokens, so a token asked for was
   * never paid; a mined transaction cannot have failed.
   */
  async readTransferTo(hash: string, query: TransferQuery): Promise<TransferReceipt> {
    const read = await withDeadline('getTransactionOutputs', this.timeoutMs, (signal) =>
      this.repository().getTransactionOutputs(hash, signal),
    );
    if (read === null || read.blockId === null) return { state: 'pending' };
    const payerSent = read.senders.includes(query.payer);
    if (query.token !== null) return { state: 'succeeded', paid: 0n, paidByPayer: 0n, payerSent, blockTime: read.time };
    const moves = [
      ...read.inputs.map((input) => ({ from: input.sender, to: '', units: input.value })),
      ...read.outputs.map((output) => ({ from: '', to: output.recipient, units: output.value })),
    ];
    const own = paidOutOfOwnMoney(moves, query, (a, b) => a !== '' && a === b);
    return { state: 'succeeded', ...own, payerSent, blockTime: read.time };
  }

  getTokenBalance(): Promise<bigint> {
    return notSupported('getTokenBalance', 'BTC');
  }

  async getNativeBalance(address: string): Promise<bigint> {
    try {
      return (await this.getAddressInfo(address)).addressInfo.balance;
    } catch (error) {
      ExtensionLog.info(`[getNativeBalance](BTC) ${String(error)}`);
      return 0n;
    }
  }

  // ---- backend reads ----

  async getByteFee(): Promise<number> {
    try {
      return await withDeadline('getByteFee', this.timeoutMs, (signal) => this.repository().getByteFee(signal));
    } catch (error) {
      ExtensionLog.info(`getByteFee error ${String(error)}`);
      return FALLBACK_BYTE_FEE;
    }
  }

  async getAddressInfo(address: string): Promise<BitcoinAddressResponse> {
    try {
      return await withDeadline('getAddressInfo', this.timeoutMs, (signal) => this.repository().getAddressInfo(address, signal));
    } catch (error) {
      ExtensionLog.info(`[getAddressInfo](BTC) ${String(error)}`);
      throw error;
    }
  }

  /**
   * Hands the signed transaction to the backend once. Only a refusal with a status of its own
   * fails the send; a time-out or any other failure leaves it unknown under its transaction id.
   */
  async broadcastTransaction(hex: string): Promise<string> {
    const { Transaction } = await bitcoinSigner.load();
    let txId: string;
    try {
      txId = Transaction.fromRaw(hexToBytes(hex)).id;
    } catch {
      throw new ZtSendTxException('[broadcastTransaction] not a signed transaction');
    }
    try {
      const repository = this.repository();
      return await broadcastOnce('broadcastTransaction', txId, refusedByExplorer, (attempt) =>
        attempt(() => withDeadline('broadcastTransaction', this.timeoutMs, (signal) => repository.broadcastTransaction(hex, signal))),
      );
    } catch (error) {
      ExtensionLog.info(`[broadcastTransaction](BTC) ${String(error)}`);
      throw error;
    }
  }

  // ---- selection and signing ----

  /**
   * Largest outputs first until they cover the amount and the fee of spending them, counted with
   * the recipient's real output size (P2WPKH when no recipient is given). Each count of outputs
   * first tries a layout with a change output, which needs change of at least the dust limit; then
   * one without, which gives the rest to the fee. The fee is what that layout pays.
   */
  calculateUtxosAndTxFee(utxos: readonly BitcoinUtxo[], amount: bigint, byteFee: number, { to }: { to?: string } = {}): UtxoSelection {
    const sorted = [...utxos].sort((a, b) => (a.value === b.value ? 0 : a.value < b.value ? 1 : -1));
    const rate = BigInt(byteFee);
    if (to !== undefined) requireRecipient(to, 'calculateUtxosAndTxFee');
    const recipient = to === undefined ? P2WPKH_SCRIPT_LENGTH : recipientScriptLength(to);
    const selected: BitcoinUtxo[] = [];
    let total = 0n;
    let fee = 0n;
    for (const utxo of sorted) {
      selected.push(utxo);
      total += utxo.value;
      fee = estimateVirtualBytes(selected.length, [recipient, P2WPKH_SCRIPT_LENGTH]) * rate;
      const change = total - amount - fee;
      if (change >= P2WPKH_DUST) return { utxos: [...selected], fee, change };
      if (total >= amount + estimateVirtualBytes(selected.length, [recipient]) * rate)
        return { utxos: [...selected], fee: total - amount, change: 0n };
    }
    ExtensionLog.info(`[_calculateUtxosAndTxFee] Amount ${amount} not enough, only has ${total - fee}`);
    return { utxos: [], fee, change: 0n };
  }

  /** The amount to send so that any change left is at least `minimum`, else everything after the fee. */
  getMinimumSendingSatoshiAmount(minimum: bigint, selection: UtxoSelection, amount: bigint): bigint {
    const total = selection.utxos.reduce((sum, utxo) => sum + utxo.value, 0n);
    const sending = amount > minimum ? amount : minimum;
    return total - selection.fee - sending >= minimum ? sending : total - selection.fee;
  }

  signTransaction(
    amount: bigint,
    byteFee: number,
    addressInfo: BitcoinAddressResponse,
    senderAddress: string,
    privateKey: string,
    to: string,
  ): string {
    requireRecipient(to, 'signTransaction');
    const { Address, NETWORK, OutScript, p2wpkh, Transaction } = bitcoinSigner.get();
    const { utxos, change } = this.calculateUtxosAndTxFee(addressInfo.utxo, amount, byteFee, { to });
    if (utxos.length === 0) throw new ZtSendTxException('[signTransaction] Amount not enough');
    // The key never appears in the message.
    if (!PRIVATE_KEY_HEX.test(privateKey)) throw new ZtSendTxException('[signTransaction] private key must be 32 bytes in hexadecimal');
    const key = hexToBytes(privateKey.replace(/^0x/, ''));
    const script = p2wpkh(secp256k1Curve.get().getPublicKey(key, true), NETWORK).script;
    // The outputs spent are the sender's: from another address the key could not sign them.
    if (!constantTimeEqual(OutScript.encode(Address(NETWORK).decode(senderAddress)), script)) {
      throw new ZtSendTxException('[signTransaction] the sender address is not the address of the signing key');
    }

    const tx = new Transaction({ version: 1, lockTime: 0 });
    for (const utxo of utxos) {
      tx.addInput({ txid: utxo.txHash, index: utxo.index, sequence: 0xffffffff, witnessUtxo: { script, amount: utxo.value } });
    }
    tx.addOutputAddress(to, amount, NETWORK);
    // Change goes back to the output script of the signing key, which is P2WPKH.
    if (change > 0n) tx.addOutput({ script, amount: change });
    tx.sign(key);
    tx.finalize();
    if (tx.fee > MAX_FEE_RATE * BigInt(tx.vsize)) {
      throw new ZtSendTxException(`[signTransaction] fee ${tx.fee} is above ${MAX_FEE_RATE} satoshi per virtual byte`);
    }
    return tx.hex;
  }
}

/** The backend repository comes from the same container as the service. */
export const bitcoinServiceProvider = provider((ref) => new BitcoinService(() => ref.read(blockChairRepositoryProvider)));
