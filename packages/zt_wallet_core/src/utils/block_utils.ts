import type { BlockTag } from 'viem';
import { ArgumentError, defineEnum, type EnumValue } from 'zt_platform_interface';

/** The JSON-RPC block selectors. */
export const BlockNumTag = defineEnum('BlockNumTag', ['latest', 'earliest', 'pending']);
export type BlockNumTag = EnumValue<typeof BlockNumTag>;

/** A block parameter for the EVM client: a tag, or a block number. */
export type BlockSelector = { readonly blockTag: BlockTag } | { readonly blockNumber: bigint };

/** A JSON-RPC block parameter as a selector; unreadable numbers give block 0. */
export function getBlockNumber(text: string | null | undefined): BlockSelector {
  if (text === null || text === undefined || text === 'latest') return { blockTag: 'latest' };
  if (text === 'earliest' || text === 'pending') return { blockTag: text };
  const digits = text.replaceAll('0x', '');
  return { blockNumber: /^[0-9a-fA-F]+$/.test(digits) ? BigInt(`0x${digits}`) : 0n };
}

export function converParamToTag(param: string): BlockNumTag {
  const tag = BlockNumTag.tryByName(param);
  if (tag === undefined) throw new ArgumentError(`Invalid argument (param): Invalid block number param: "${param}"`);
  return tag;
}
