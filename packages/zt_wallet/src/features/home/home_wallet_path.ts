// Kept for callers that import the path from here.
export * from '../../models/states/home_wallet_path';
