export * from './utils/l10n/zt_i10n';
export * from './features/wallet/domain/chain_choice';
