/*
 * Builds and signs ERC-721 and ERC-1155 transfers and estimates the gas they need. Both signing
 * functions hand a builder for the contract call to one shared routine, which adds fees and nonce
 * and returns the signed transaction for the caller to send. Both gas functions encode a sample
 * transfer by hand and pass it to one shared estimator. Signing asks the service for a gas limit
 * only when the caller gave none.
 */
import type { Address } from 'viem';
import { logger } from 'zt_tools';
import { parseEvmAddress } from '../../../utils/address_utils';
import type { DecimalAmount } from '../../../utils/amount_utils';
import { BlockNumTag } from '../../../utils/block_utils';
import { Erc1155DeployedContract, Erc721DeployedContract } from '../../../utils/deployed_contract/deployed_contract';
import type { SigningWallet } from '../interface/token_transfer_service';
import { evmKit } from './evm_client';
import type { EvmWeb3Service } from './evm_web3_service';
import type { EvmTransaction } from './evm_signer';

/**
 * Added on top of the node's estimate: an estimate of 60,000 becomes a limit of 110,000.
 */
const CONTRACT_CALL_GAS_MARGIN = 50_000n;

/** 64 hex digits, zero-padded on the left. */
const word = (hex: string) => hex.padStart(64, '0');

export interface NftTransferArgs {
  readonly contractAddress: string;
  /**
   * Null or absent means the limit is estimated; a given value is used as it stands, with no
   * margin added.
   */
  readonly gasLimit?: bigint | null;
  /** Gwei. */
  readonly maxFee?: DecimalAmount | null;
  /** Gwei. */
  readonly maxPriorityFee?: DecimalAmount | null;
  /**
   * The new owner of the token, encoded into the call data; the transaction itself is addressed to
   * the contract.
   */
  readonly to: string;
  /** Decimal text. */
  readonly tokenId: string;
  /**
   * Its address is both the account whose nonce is used and the `from` of the transfer, so it has
   * to hold the token itself.
   */
  readonly wallet: SigningWallet;
}

/** What an NFT send uses of its chain service; calls go through the service so its own steps stay in charge. */
type NftService = Pick<
  EvmWeb3Service,
  'rpc' | 'feeFields' | 'getNonce' | 'signTransaction' | 'estimateGas' | 'getERC721GasLimit' | 'getERC1155GasLimit'
>;

/** Signs, without sending, one NFT transfer; the nonce is read at "pending". */
async function signNftTransfer(
  service: NftService,
  operation: string,
  args: NftTransferArgs,
  build: (sender: Address) => Promise<EvmTransaction>,
): Promise<string> {
  try {
    const sender = parseEvmAddress(args.wallet.address);
    // Runs inside the `try`, so a bad recipient, token id or failed estimate takes the same error
    // path as a signing failure.
    const tx = await build(sender);
    const fees = await service.feeFields(args.maxFee, args.maxPriorityFee);
    // Pending counts transactions still waiting: with nonces 0 to 4 mined and 5 and 6 queued, this
    // gives 7. Reading the mined count would give 5 and compete with a queued transaction.
    const nonce = await service.getNonce(sender, BlockNumTag.pending);
    const signed = await service.signTransaction(args.wallet.privateKey, service.rpc, { ...tx, ...fees, nonce });
    logger.info(`signedOutput: ${signed}`);
    return signed;
  } catch (error) {
    if (operation === 'signERC721TransferTx') logger.error(`[${operation}](${service.rpc.chainName}) Failed to sign transaction.`, error);
    throw error;
  }
}

/**
 * Simulates the call from `sender`, so a transfer that would revert, such as of a token the sender
 * does not hold, generally rejects here instead of giving a limit.
 */
async function nftGasLimit(service: NftService, operation: string, sender: string, contractAddress: string, data: string): Promise<bigint> {
  try {
    const limit = (await service.estimateGas(sender, contractAddress, data)) + CONTRACT_CALL_GAS_MARGIN;
    logger.info(`[${operation}] Gas Limit: ${limit}`);
    return limit;
  } catch (error) {
    logger.info(`[${operation}] ${String(error)}`);
    throw error;
  }
}

export function signErc721Transfer(service: NftService, args: NftTransferArgs): Promise<string> {
  return signNftTransfer(service, 'signERC721TransferTx', args, async (sender) => {
    const { encodeFunctionData } = await evmKit.load();
    const nft = Erc721DeployedContract.create(args.contractAddress);
    return {
      to: nft.address,
      gas: args.gasLimit ?? (await service.getERC721GasLimit(args.contractAddress, sender, args.tokenId)),
      data: encodeFunctionData({ abi: [nft.transferFrom], args: [sender, parseEvmAddress(args.to), BigInt(args.tokenId)] }),
    };
  });
}

export function erc721GasLimit(service: NftService, contractAddress: string, sender: string, tokenId: string): Promise<bigint> {
  // Call data for `transferFrom`: the 4-byte selector, then sender, recipient and token id as
  // 32-byte words, 100 bytes in all. The recipient is the fixed address 1, so the estimate does
  // not depend on the real one. Token id "255" becomes `ff` behind 62 zeros; `BigInt` keeps ids
  // above 2^53 exact and throws on text that is no integer.
  const data = `0x23b872dd${word(sender.slice(2))}${word('1')}${word(BigInt(tokenId).toString(16))}`;
  return nftGasLimit(service, 'getERC721GasLimit', sender, contractAddress, data);
}

/**
 * Differs from the ERC-721 path by carrying an amount and an empty `bytes` argument, which the
 * contract passes on to a receiving contract.
 */
export function signErc1155Transfer(service: NftService, args: NftTransferArgs & { readonly amount: bigint }): Promise<string> {
  return signNftTransfer(service, 'signERC1155TransferTx', args, async (sender) => {
    const { encodeFunctionData } = await evmKit.load();
    const nft = Erc1155DeployedContract.create(args.contractAddress);
    return {
      to: nft.address,
      gas: args.gasLimit ?? (await service.getERC1155GasLimit(args.contractAddress, sender, args.tokenId)),
      data: encodeFunctionData({
        abi: [nft.safeTransferFrom],
        args: [sender, parseEvmAddress(args.to), BigInt(args.tokenId), args.amount, '0x'],
      }),
    };
  });
}

export function erc1155GasLimit(service: NftService, contractAddress: string, sender: string, tokenId: string): Promise<bigint> {
  const id = BigInt(tokenId).toString(16);
  // Six words follow the selector: sender, recipient 1, token id, amount 1, then the `bytes`
  // argument as offset and length. The offset `a0` is 160, the size of the five words before the
  // length word, and the length 0 means no data follows. The real amount is not part of the
  // estimate.
  const data = `0xf242432a${word(sender.slice(2))}${word('1')}${word(id.length % 2 === 1 ? `0${id}` : id)}${word('1')}${word('a0')}${word('0')}`;
  return nftGasLimit(service, 'getERC1155GasLimit', sender, contractAddress, data);
}
