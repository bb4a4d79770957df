import { defineEnum, type EnumValue } from 'zt_platform_interface';

/** What the portfolio breakdown groups by, in the order of its tabs. */
export const BreakdownType = defineEnum('BreakdownType', ['tokens', 'chains', 'wallets']);
export type BreakdownType = EnumValue<typeof BreakdownType>;
