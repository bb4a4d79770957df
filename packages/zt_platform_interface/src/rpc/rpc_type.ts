import { defineEnum, type EnumValue } from '../record/enum';

/** The kind of a chain; switch-by-kind code branches on it. */
export const RpcType = defineEnum('RpcType', [
  'ethereum',
  'bsc',
  'polygon',
  'solana',
  'tron',
  'btc',
  'kcc',
  'arb',
  'ronin',
  'oasys',
  'customEvm',
  'unknown',
]);
export type RpcType = EnumValue<typeof RpcType>;

const JSON_NAMES: ReadonlyMap<string, RpcType> = new Map<string, RpcType>([
  ['ethereum', RpcType.ethereum],
  ['bsc', RpcType.bsc],
  ['polygon', RpcType.polygon],
  ['solana', RpcType.solana],
  ['btc', RpcType.btc],
  ['tron', RpcType.tron],
  ['kcc', RpcType.kcc],
  ['arb', RpcType.arb],
  ['ronin', RpcType.ronin],
  ['oasys', RpcType.oasys],
  ['custom', RpcType.customEvm],
]);

/** The type of a descriptor's JSON form; "custom" stands for a dApp-added chain. */
export function rpcTypeFromJson(text: string): RpcType {
  const type = JSON_NAMES.get(text);
  if (type === undefined) throw new Error(`Unknown RpcType: ${text}`);
  return type;
}
