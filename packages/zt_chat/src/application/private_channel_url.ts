/**
 * The one-to-one channel of two users. Both members compute the same address: the order is decided
 * on the lower-cased ids (by UTF-16 code units), while the ids keep their own case.
 */
export function privateChannelUrl(ownId: string, otherId: string): string {
  const ownFirst = ownId.toLowerCase() < otherId.toLowerCase();
  return ownFirst ? `private_channel_${ownId}_${otherId}` : `private_channel_${otherId}_${ownId}`;
}
