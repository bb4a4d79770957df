import type { StandInBackend } from './stand_in_backend';

/** The mail exchangers per domain; `null` answers without an "Answer" list, as for a domain with none. */
export type StandInMailExchangers = Readonly<Record<string, readonly string[] | null>>;

export const STAND_IN_DNS_PATH = '/resolve';

/**
 * Plays a DNS-over-HTTPS resolver in Google Public DNS's JSON form at "/resolve" of the stand-in's
 * origin (outside the backend's "/v1"); a domain it does not know has no mail exchangers.
 */
export function playDnsResolver(backend: StandInBackend, exchangers: StandInMailExchangers): { readonly url: string } {
  backend.handle(`GET ${STAND_IN_DNS_PATH}`, (request) => {
    const query = new URLSearchParams(request.query);
    const name = query.get('name') ?? '';
    const type = Number(query.get('type'));
    const records = exchangers[name] ?? null;
    const question = [{ name: `${name}.`, type }];
    if (records === null || type !== 15)
      return { status: 200, body: { Status: 0, TC: false, RD: true, RA: true, AD: false, CD: false, Question: question } };
    return {
      status: 200,
      body: {
        Status: 0,
        TC: false,
        RD: true,
        RA: true,
        AD: false,
        CD: false,
        Question: question,
        Answer: records.map((data) => ({ name: `${name}.`, type: 15, TTL: 300, data })),
      },
    };
  });
  return { url: backend.url + STAND_IN_DNS_PATH };
}
