import { balanceRepositoryProvider, type ZtBalanceRepositoryInterface } from 'zt_apis';
import { AssetType, Rpc, WalletPath, ZtBalancesData, ZtWalletBalances, type ZtBalance, type ZtBalanceSummary } from 'zt_platform_interface';
import { provider } from 'zt_tools';

const ALL_TYPES: readonly AssetType[] = [AssetType.token, AssetType.nft, AssetType.defi];
const asksEveryType = (types: readonly AssetType[] | undefined) => types === undefined || ALL_TYPES.every((type) => types.includes(type));

/** Four fresh holders: each fetch folds into its own, so two fetches in flight never add into each other. */
function freshData() {
  return { all: new ZtBalancesData(), token: new ZtBalancesData(), nft: new ZtBalancesData(), defi: new ZtBalancesData() };
}
type Folded = ReturnType<typeof freshData>;

const ofType = (data: Folded, type: AssetType): ZtBalancesData =>
  type === AssetType.nft ? data.nft : type === AssetType.defi ? data.defi : data.token;
const walletBalances = (data: Folded) =>
  new ZtWalletBalances({
    allBalancesData: data.all,
    tokenBalancesData: data.token,
    nftBalancesData: data.nft,
    defiBalancesData: data.defi,
  });
/** The backend names some chains by their long ids ("ethereum"); keys use the chain's symbol. */
const chainKey = (path: WalletPath, balance: ZtBalance) =>
  path.copyWithRpc(Rpc.fromChainSymbol(balance.chainSymbol)).toStringWithoutWalletType();

/** USD values of the user's wallets from the backend, folded into the in-memory balance record. */
export class ZtWalletBalanceService {
  constructor(private readonly repository: ZtBalanceRepositoryInterface) {}

  /** A path with a chain updates that chain's key only; without one, the wallet's total too. */
  async fetchWalletBalancesFromPath(path: WalletPath): Promise<ZtWalletBalances> {
    const answer = await this.repository.getBalances(path.chainIds, path.toStringWithoutRpc(), ALL_TYPES);
    const data = freshData();
    const walletKey = path.copyWithRpc(undefined).toStringWithoutWalletType();
    const withWalletKey = path.rpc === undefined || path.rpc === null;
    for (const balance of answer) {
      const key = chainKey(path, balance);
      data.all.updateValues(key, walletKey, withWalletKey, balance.usdValue, balance.usdValue24hAgo);
      ofType(data, balance.assetType).updateValues(key, walletKey, withWalletKey, balance.usdValue, balance.usdValue24hAgo);
    }
    return walletBalances(data);
  }

  /** With a partial type list only those types' data are filled; the all-data stays empty. */
  async fetchAllWalletBalances(types?: readonly AssetType[]): Promise<ZtWalletBalances> {
    const every = asksEveryType(types);
    const answer = await this.repository.getAllBalances(WalletPath.root().chainIds, every ? ALL_TYPES : (types as readonly AssetType[]));
    const data = freshData();
    for (const chainBalances of answer) {
      for (const balance of chainBalances.balance) {
        const path = WalletPath.fromString(`${chainBalances.path},${balance.chainSymbol},all`);
        const walletKey = path.copyWithRpc(undefined).toStringWithoutWalletType();
        const key = chainKey(path, balance);
        if (every) data.all.updateValues(key, walletKey, true, balance.usdValue, balance.usdValue24hAgo);
        if (every || types!.includes(balance.assetType))
          ofType(data, balance.assetType).updateValues(key, walletKey, true, balance.usdValue, balance.usdValue24hAgo);
      }
    }
    return walletBalances(data);
  }

  async fetchWalletBalanceSummary(types: readonly AssetType[], excludeObserver: boolean, rpc?: Rpc | null): Promise<ZtBalanceSummary> {
    const answer = await this.repository.getBalancesSummary(rpc ? [rpc.chainSymbol] : undefined, excludeObserver, types);
    return answer.totalBalances;
  }
}

export const ztWalletBalanceServiceProvider = provider((ref) => new ZtWalletBalanceService(ref.read(balanceRepositoryProvider)));
