// The backend's client and what the start asks of it (the session's tokens and headers, the user's
// records, the swap configuration, the currency rates) in a chunk of its own, fetched as the start begins.
export { ztOAuthServiceProvider } from './features/oauth/application/zt_oauth_service';
export { ztHeaderServiceProvider } from './features/common/application/zt_header_service';
export { ztUserServiceProvider } from './features/user/application/zt_user_service';
export { initSwapConfig } from './features/swap/application/zt_swap_config_controller';
export { fetchCurrencyRates } from './features/currency/controllers/fetch_currency_rates';
