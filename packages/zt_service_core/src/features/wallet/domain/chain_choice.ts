import { defineEnum, type EnumValue } from 'zt_platform_interface';

/** The chain families a seed phrase can be imported for. */
export const ChainChoice = defineEnum('ChainChoice', ['evm', 'bitcoin', 'solana', 'tron']);
export type ChainChoice = EnumValue<typeof ChainChoice>;
