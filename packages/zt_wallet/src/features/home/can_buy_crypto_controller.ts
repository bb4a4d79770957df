// Kept for callers that import the flag from here.
export * from '../shared/can_buy_crypto_controller';
