import { defineEnum, type EnumValue } from 'zt_platform_interface';

/** What the portfolio breakdown groups by. */
export const BreakdownType = defineEnum('BreakdownType', ['chains', 'tokens', 'wallets']);
export type BreakdownType = EnumValue<typeof BreakdownType>;
