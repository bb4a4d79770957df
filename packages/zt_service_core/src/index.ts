export * from './utils/l10n/zt_i10n';
