// Kept for callers that import the path from here.
export * from './presentation/controllers/home_wallet_path';
