import { defineEnum, type EnumValue } from 'zt_platform_interface';

/** Whether the preparing page creates a wallet or restores one. */
export const PrepareWalletAction = defineEnum('PrepareWalletAction', ['create', 'restore']);
export type PrepareWalletAction = EnumValue<typeof PrepareWalletAction>;
