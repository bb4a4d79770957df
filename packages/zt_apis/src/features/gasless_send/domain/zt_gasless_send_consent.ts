/**
 * What a sender signs for one gasless send. The relayer holds a standing allowance of the sender's
 * tokens, so it moves them only on a consent the sender signed for this very send: the request's
 * own fields, the spender, a one-time nonce and an expiry. The signed text names each field by the
 * request's own key, one per line, so the relayer can say which field differs from what was signed.
 */
export interface ZtGaslessSendConsentTerms {
  readonly chain_id: string;
  readonly from_address: string;
  readonly recipient_address: string;
  readonly token_address: string;
  /** What leaves the sender, the fee included, as the request carries it. */
  readonly amount_str: string;
  readonly fee_amount: string;
  /** The address the sender's approval lets spend the token. */
  readonly spender: string;
  /** Never signed twice by the same sender: hex text. */
  readonly nonce: string;
  /** Seconds since the epoch after which the relayer refuses the consent. */
  readonly expires_at: number;
}

/** The signed consent, as the request carries it beside the send's own fields. */
export interface ZtGaslessSendConsent {
  readonly message: string;
  /** The chain's message signature of `message` by `from_address`'s key, as hex text. */
  readonly signature: string;
}

const HEADING = 'Gasless send: I allow the relayer to move these tokens once.';
/** The request's own fields the consent names, by their keys in the request. */
export const GASLESS_CONSENT_SEND_FIELDS = [
  'chain_id',
  'from_address',
  'recipient_address',
  'token_address',
  'amount_str',
  'fee_amount',
] as const;
export const GASLESS_CONSENT_FIELDS = [...GASLESS_CONSENT_SEND_FIELDS, 'spender', 'nonce', 'expires_at'] as const;

export function gaslessConsentMessage(terms: ZtGaslessSendConsentTerms): string {
  return [HEADING, ...GASLESS_CONSENT_FIELDS.map((field) => `${field}: ${terms[field]}`)].join('\n');
}

/** The terms of a consent text, exactly as `gaslessConsentMessage` writes them; none for any other text. */
export function readGaslessConsentMessage(text: string): ZtGaslessSendConsentTerms | null {
  const lines = text.split('\n');
  if (lines.length !== GASLESS_CONSENT_FIELDS.length + 1 || lines[0] !== HEADING) return null;
  const values: Record<string, string> = {};
  for (const [index, field] of GASLESS_CONSENT_FIELDS.entries()) {
    const line = lines[index + 1]!;
    const prefix = `${field}: `;
    // A control character in a value would read one way here and show another way elsewhere.
    const value = line.slice(prefix.length);
    if (!line.startsWith(prefix) || value === '' || [...value].some((char) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f))
      return null;
    values[field] = value;
  }
  if (!/^[0-9a-f]{32,64}$/.test(values['nonce']!) || !/^\d{1,12}$/.test(values['expires_at']!)) return null;
  const terms = { ...values, expires_at: Number(values['expires_at']) } as unknown as ZtGaslessSendConsentTerms;
  return gaslessConsentMessage(terms) === text ? terms : null;
}
