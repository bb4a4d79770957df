import { provider } from 'zt_tools';

// Apart from the service: the start sets the address, and the service's client comes later.
/** Where the public exchange-rate file is served; the app may point it elsewhere at container creation. */
export const currencyRateServiceUrlProvider = provider(() => 'https://latest.currency-api.pages.dev', {
  name: 'currencyRateServiceUrlProvider',
});
