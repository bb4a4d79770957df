import { decodeJson, isJsonObject } from 'zt_platform_interface';
import type { StandInBackend } from './stand_in_backend';

/** What a repository call put on the wire, as tables of cases compare it. */
export interface ReceivedCall {
  readonly route: string;
  /** The raw query text, in the order sent. */
  readonly query: string;
  /** The JSON body's keys in the order sent; none without a body. */
  readonly bodyKeys?: readonly string[];
}

/** The one request the stand-in received since it was emptied. */
export function onlyCall(backend: StandInBackend): ReceivedCall {
  if (backend.log.length !== 1) throw new Error(`expected one request, got ${backend.log.length}`);
  const [request] = backend.log;
  const { method, path, query, body } = request!;
  const call = { route: `${method} ${path}`, query };
  if (body === '') return call;
  const json = decodeJson(body);
  return { ...call, bodyKeys: isJsonObject(json) ? Object.keys(json) : [] };
}

/** The body of the one request, decoded (big integers stay exact). */
export function onlyBody(backend: StandInBackend): unknown {
  const [request] = backend.log;
  return decodeJson(request?.body ?? '');
}
