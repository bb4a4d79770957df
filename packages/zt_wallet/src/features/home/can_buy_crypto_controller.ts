// Kept for callers that import the flag from here.
export * from './presentation/controllers/can_buy_crypto_controller';
