import { RouteBuildError, type RouteData } from './routing_controller';

export interface ArgsClassLike<A> {
  new (...init: never[]): A;
  readonly recordName: string;
}

export type Presence = 'required' | 'optional';

/**
 * The route data's record, checked against the record type the page needs. An optional record
 * falls back to the default one. Route data typed by its route takes that route's record only.
 */
export function readArgs<D, A extends D>(
  data: RouteData<D>,
  Args: ArgsClassLike<A>,
  presence: Presence,
  defaults?: (data: RouteData<D>) => A,
): A {
  const given = data.args;
  if (given === undefined || given === null) {
    if (presence === 'required') {
      throw new RouteBuildError(`${Args.recordName} missing: ${data.entry.name} has a required parameter`);
    }
    return defaults ? defaults(data) : new (Args as unknown as new () => A)();
  }
  if (!(given instanceof Args)) {
    const found = (given as { constructor?: { recordName?: string; name?: string } }).constructor;
    throw new RouteBuildError(`${data.entry.name} expects ${Args.recordName}, found ${found?.recordName ?? found?.name ?? typeof given}`);
  }
  return given;
}
