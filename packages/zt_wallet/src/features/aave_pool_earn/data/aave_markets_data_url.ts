import { provider } from 'zt_tools';

// Apart from the repository: start-up sets it, and the repository's code comes with the earn screens.
/** Where the public markets-data service is served; start-up may point it elsewhere. */
export const aaveMarketsDataUrlProvider = provider(() => 'https://aave-api-v2.aave.com', { name: 'aaveMarketsDataUrlProvider' });
