import { defineEnum, type EnumValue } from 'zt_platform_interface';

/** Whether the preparing page creates, imports or restores a wallet. */
export const PrepareWalletAction = defineEnum('PrepareWalletAction', ['create', 'import', 'restore']);
export type PrepareWalletAction = EnumValue<typeof PrepareWalletAction>;
