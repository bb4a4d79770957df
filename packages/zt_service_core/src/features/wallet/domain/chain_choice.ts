import { BtcRpc, defineEnum, EthRpc, SolRpc, TronRpc, type EnumValue, type Rpc } from 'zt_platform_interface';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';

/** The chain families a seed phrase can be imported for. */
export const ChainChoice = defineEnum('ChainChoice', ['evm', 'bitcoin', 'solana', 'tron']);
export type ChainChoice = EnumValue<typeof ChainChoice>;

interface ChainChoiceProperties {
  readonly rpc: Rpc;
  readonly title: () => string;
  /** Empty for a family with no description. */
  readonly desc: () => string;
  /** A picture of the service package's assets. */
  readonly picture: string;
}

const texts = new ZtI10n();
const PROPERTIES: Readonly<Record<ChainChoice['name'], ChainChoiceProperties>> = {
  evm: {
    rpc: EthRpc.instance,
    title: () => texts.evm_compatible_chains,
    desc: () => texts.evm_compatible_chains_description,
    picture: 'assets/wallet/evm_wallets.svg',
  },
  bitcoin: { rpc: BtcRpc.instance, title: () => texts.bitcoin, desc: () => '', picture: 'assets/wallet/bitcoin_square.svg' },
  solana: { rpc: SolRpc.instance, title: () => texts.solana, desc: () => '', picture: 'assets/wallet/solana_square.svg' },
  tron: { rpc: TronRpc.instance, title: () => texts.tron, desc: () => '', picture: 'assets/wallet/tron_square.svg' },
};

/** The chain, texts (in the locale in force when read) and picture of each family. */
export const ChainChoiceExt = {
  rpc: (choice: ChainChoice): Rpc => PROPERTIES[choice.name].rpc,
  title: (choice: ChainChoice): string => PROPERTIES[choice.name].title(),
  desc: (choice: ChainChoice): string => PROPERTIES[choice.name].desc(),
  picture: (choice: ChainChoice): string => PROPERTIES[choice.name].picture,
};
