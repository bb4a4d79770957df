/*
 * Names the five list kinds, as a value and a type sharing one name.
 */
import { defineEnum, type EnumValue } from 'zt_platform_interface';

/** The prize list kinds. */
export const PrizeType = defineEnum('PrizeType', ['ACTIVE', 'FAVORITE', 'HIDDEN', 'EXPIRED', 'HISTORY']);
export type PrizeType = EnumValue<typeof PrizeType>;
