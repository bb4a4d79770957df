import { kinds, type Json } from 'zt_platform_interface';

/** Big-integer members of backend records: absent is zero, anything else must be a decimal integer. */
export function bigIntFromJson(value: Json | undefined): bigint {
  if (value === undefined || value === null) return 0n;
  return kinds.bigint.read(value, 'bigIntFromJson');
}
