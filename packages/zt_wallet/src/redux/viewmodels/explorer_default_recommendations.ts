/*
 * Builds the dApp list a locale gets when the remote recommendations have no entry for it or do
 * not read, in the shape one locale's remote entry has: category name to a list of items. Eight
 * site addresses are fixed here, and the other four come from the chain settings, asked for on
 * every call rather than at load. Each call returns new objects, so no caller shares a list with
 * another.
 */
import { rpcSettings, type JsonObject } from 'zt_platform_interface';

/** The public addresses of the built-in dApps that no chain setting names already. */
interface DappSiteSettings {
  readonly uniswap: string;
  readonly sushiswap: string;
  readonly quickswap: string;
  readonly opensea: string;
  readonly rarible: string;
  readonly nftgo: string;
  readonly looksrare: string;
  readonly coinmarketcap: string;
}

const sites: DappSiteSettings = Object.freeze({
  uniswap: 'https://app.uniswap.org/swap',
  sushiswap: 'https://www.sushi.com/swap',
  quickswap: 'https://quickswap.exchange',
  opensea: 'https://opensea.io',
  rarible: 'https://rarible.com',
  nftgo: 'https://nftgo.io',
  looksrare: 'https://looksrare.org',
  coinmarketcap: 'https://coinmarketcap.com',
});

/** The built-in recommendations: one category, "All", of twelve dApps, read at each use. */
export function defaultExplorerRecommendData(): JsonObject {
  const chains = rpcSettings();
  const table: readonly (readonly [string, string, string])[] = [
    ['UniSwap', 'assets/images/browser_UniSwap.png', sites.uniswap],
    ['PancakeSwap', 'assets/images/browser_PancakeSwap.png', chains.pancakeswapHost],
    ['SushiSwap', 'assets/images/browser_Sushiswap.png', sites.sushiswap],
    ['QuickSwap', 'assets/images/browser_quickswap.png', sites.quickswap],
    ['OpenSea', 'assets/images/browser_OpenSea.png', sites.opensea],
    ['Rarible', 'assets/images/browser_rarible.png', sites.rarible],
    ['NFTGO', 'assets/images/browser_nftgo.png', sites.nftgo],
    ['LooksRare', 'assets/images/browser_looksrare.png', sites.looksrare],
    ['CoinMarketCap', 'assets/images/browser_coinmarketcap.png', sites.coinmarketcap],
    ['EtherScan', 'assets/images/browser_Etherscan-Dark.png', chains.etherscanWeb],
    ['BscScan', 'assets/images/browser_BscScan-Dark.png', chains.bscscanWeb],
    ['PolygonScan', 'assets/images/browser_Polygon.png', chains.polygonscanWeb],
  ];
  // The title serves as the description too, and one bundled picture fills both imageUrl and
  // assetPath. The first row gives title and desc 'UniSwap' with its picture twice. Rows keep
  // their order, which the tests compare.
  return {
    All: table.map(([title, image, siteUrl]) => ({ title, desc: title, imageUrl: image, assetPath: image, siteUrl, isActive: true })),
  };
}
