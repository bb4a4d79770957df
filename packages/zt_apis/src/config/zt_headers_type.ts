import { defineEnum, type EnumValue } from 'zt_platform_interface';

/** Which credentials a backend call carries. */
export const ZtHeadersType = defineEnum('ZtHeadersType', ['unAuthorize', 'ztToken', 'accessToken']);
export type ZtHeadersType = EnumValue<typeof ZtHeadersType>;
