import { ArgumentError } from './errors';

/** One member of an enumeration: compared by identity, written by name. */
export interface EnumMember<E extends string = string, N extends string = string> {
  readonly enumName: E;
  readonly name: N;
  readonly index: number;
  toString(): string;
  toJSON(): N;
}

export type Enumeration<E extends string, N extends string> = {
  readonly [K in N]: EnumMember<E, K>;
} & {
  readonly enumName: E;
  /** Members in declaration order. */
  readonly values: readonly EnumMember<E, N>[];
  /** The member whose name equals the text exactly; an argument error naming the accepted names otherwise. */
  byName(name: string): EnumMember<E, N>;
  tryByName(name: string): EnumMember<E, N> | undefined;
  isMember(value: unknown): value is EnumMember<E, N>;
};

/** The member type of an enumeration object, as in `type AssetType = EnumValue<typeof AssetType>`. */
export type EnumValue<T> = T extends Enumeration<infer E, infer N> ? EnumMember<E, N> : never;

class Member<E extends string, N extends string> implements EnumMember<E, N> {
  constructor(
    readonly enumName: E,
    readonly name: N,
    readonly index: number,
  ) {}
  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
  toJSON(): N {
    return this.name;
  }
}

export function defineEnum<const E extends string, const N extends string>(enumName: E, names: readonly N[]): Enumeration<E, N> {
  const members = names.map((name, index) => Object.freeze(new Member(enumName, name, index)));
  const byName = new Map<string, EnumMember<E, N>>(members.map((m) => [m.name, m]));
  const memberSet = new Set<unknown>(members);
  const enumeration: Record<string, unknown> = {
    enumName,
    values: Object.freeze(members),
    byName(name: string) {
      const member = byName.get(name);
      if (member === undefined) {
        throw new ArgumentError(`Invalid ${enumName} name: "${name}". Accepted names: ${names.join(', ')}`);
      }
      return member;
    },
    tryByName: (name: string) => byName.get(name),
    isMember: (value: unknown) => memberSet.has(value),
  };
  for (const member of members) enumeration[member.name] = member;
  return Object.freeze(enumeration) as Enumeration<E, N>;
}
