import { defineEnum, type EnumValue } from 'zt_platform_interface';

/** What the onboarding screens do after a login: stop, or set up, restore or retrieve the wallet. */
export const ZtLoginWalletStatus = defineEnum('ZtLoginWalletStatus', ['alreadyInUse', 'cloudGenerated', 'newWallet', 'cloudBackedUp']);
export type ZtLoginWalletStatus = EnumValue<typeof ZtLoginWalletStatus>;
