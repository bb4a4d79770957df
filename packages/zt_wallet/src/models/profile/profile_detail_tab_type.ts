import { defineEnum, type EnumValue } from 'zt_platform_interface';

/** The tab a profile's detail page opens on. */
export const ProfileDetailTabType = defineEnum('ProfileDetailTabType', ['asset', 'collectible']);
export type ProfileDetailTabType = EnumValue<typeof ProfileDetailTabType>;
