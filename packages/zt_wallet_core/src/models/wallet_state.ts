import {
  defineRecord,
  FrozenMap,
  isJsonObject,
  kinds as k,
  RpcType,
  t,
  wrongKind,
  type Init,
  type Json,
  type Kind,
} from 'zt_platform_interface';
import { EvmWallet } from './evm_wallet';
import { Wallet } from './wallet';
import { WalletGroup } from './wallet_group';

export type DefaultReceiveWallets = ReadonlyMap<RpcType, Wallet | null>;

/** The payment wallets, keyed by the chain type's JSON name. */
const defaultReceiveWalletsKind: Kind<DefaultReceiveWallets> = {
  describe: 'a map of chain types to wallets',
  read(value, at) {
    if (!isJsonObject(value)) throw wrongKind(at, 'an object', value);
    const wallet = k.orNull(k.record(Wallet));
    return new FrozenMap(Object.entries(value).map(([name, w]) => [RpcType.byName(name), wallet.read(w, `${at}.${name}`)] as const));
  },
  write(value) {
    const out: Record<string, Json> = {};
    for (const [type, wallet] of value) out[type.name] = wallet === null ? null : wallet.toJson();
    return out;
  },
  show: (value) => `{${[...value].map(([type, w]) => `${type.toString()}: ${String(w)}`).join(', ')}}`,
};

const walletStateFields = {
  walletGroups: t.list(k.record(WalletGroup), 'walletGroups').or([]),
  evmWallets: t.list(k.record(EvmWallet), 'evmWallets').or([]),
  wallets: t.list(k.record(Wallet), 'wallets').or([]),
  defaultReceiveWallets: t.of(defaultReceiveWalletsKind, 'defaultReceiveWallets').or(new FrozenMap()),
  totalBalance: t.map(k.real, 'totalBalance').or(new FrozenMap()),
  changePercent24h: t.map(k.real, 'changePercent24h').or(new FrozenMap()),
};

export type WalletStatePatch = Partial<{
  readonly walletGroups: readonly WalletGroup[];
  readonly evmWallets: readonly EvmWallet[];
  readonly wallets: readonly Wallet[];
  readonly defaultReceiveWallets: DefaultReceiveWallets;
}>;

/** The whole wallet tree. Every change builds a new state. */
export class WalletState extends defineRecord('WalletState', walletStateFields) {
  constructor(init: Init<typeof walletStateFields>) {
    const d = init.defaultReceiveWallets;
    super(d === undefined || d instanceof FrozenMap ? init : { ...init, defaultReceiveWallets: new FrozenMap(d) });
  }

  static initial(): WalletState {
    return new WalletState({});
  }

  /** The balance maps are never filled by the core, so a copy starts them empty. */
  override copyWith(patch: WalletStatePatch): this {
    return super.copyWith({ ...patch, totalBalance: new FrozenMap(), changePercent24h: new FrozenMap() });
  }
}
