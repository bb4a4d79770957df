import {
  combineHashes,
  deepHash,
  FrozenMap,
  isJsonObject,
  kinds as k,
  Rpc,
  wrongKind,
  type EnumMember,
  type Enumeration,
  type Json,
  type Kind,
} from 'zt_platform_interface';

/** A set handed out by a record: it keeps the order of addition and refuses changes. */
export class FrozenSet<T> extends Set<T> {
  constructor(items?: Iterable<T>) {
    super();
    // Set's own constructor calls add(), so fill through the base method, then refuse changes.
    for (const item of items ?? []) Set.prototype.add.call(this, item);
    Object.freeze(this);
  }
  override add(): this {
    throw new TypeError('read-only set');
  }
  override delete(): boolean {
    throw new TypeError('read-only set');
  }
  override clear(): void {
    throw new TypeError('read-only set');
  }
}

/** A set of texts, written as an array in the order of addition and compared by membership. */
export const textSetKind: Kind<ReadonlySet<string>> = {
  describe: 'a set of texts',
  read(value, at) {
    if (!Array.isArray(value)) throw wrongKind(at, 'a list', value);
    return new FrozenSet((value as readonly Json[]).map((item, i) => k.text.read(item, `${at}[${i}]`)));
  },
  write: (value) => [...value],
  equals: (a, b) => a.size === b.size && [...a].every((x) => b.has(x)),
  // Order-insensitive, as equality is.
  hash: (value) => [...value].reduce((h, x) => (h + deepHash(x)) | 0, 0),
  show: (value) => `{${[...value].join(', ')}}`,
};

export function textSet(items: Iterable<string> = []): ReadonlySet<string> {
  return items instanceof FrozenSet ? items : new FrozenSet(items);
}

/** Chains kept by their chain symbols; an unknown symbol reads as Ethereum, as the registry's lookup does. */
export const rpcListKind: Kind<readonly Rpc[]> = {
  describe: 'a list of chain symbols',
  read(value, at) {
    if (!Array.isArray(value)) throw wrongKind(at, 'a list', value);
    return Object.freeze((value as readonly Json[]).map((item, i) => Rpc.fromChainSymbol(k.text.read(item, `${at}[${i}]`))));
  },
  write: (value) => value.map((rpc) => rpc.chainSymbol),
  equals: (a, b) => a.length === b.length && a.every((rpc, i) => rpc === b[i]),
  hash: (value) => combineHashes(value.map((rpc) => deepHash(rpc.chainSymbol))),
  show: (value) => `[${value.map((rpc) => rpc.toString()).join(', ')}]`,
};

/** Absent stays absent; otherwise the chains' symbols in order. */
export function rpcsToJson(rpcs: readonly Rpc[] | null | undefined): string[] | null {
  return rpcs === null || rpcs === undefined ? null : rpcs.map((rpc) => rpc.chainSymbol);
}

/** Absent stays absent; an empty array is an empty order. Each element must be a text. */
export function rpcsFromJson(json: Json | undefined): readonly Rpc[] | null {
  return json === null || json === undefined ? null : rpcListKind.read(json, 'rpcs');
}

/** A JSON object keyed by enumeration names, exactly as declared (letter case counts). */
export function enumKeyedMapKind<E extends string, N extends string, V>(
  enumeration: Enumeration<E, N>,
  valueKind: Kind<V>,
): Kind<ReadonlyMap<EnumMember<E, N>, V>> {
  return {
    describe: `a map keyed by ${enumeration.enumName} names`,
    read(value, at) {
      if (!isJsonObject(value)) throw wrongKind(at, 'an object', value);
      return new FrozenMap(
        Object.entries(value).map(([name, item]) => [enumeration.byName(name), valueKind.read(item, `${at}.${name}`)] as const),
      );
    },
    write(value) {
      const out: Record<string, Json> = {};
      for (const [member, item] of value) out[member.name] = valueKind.write(item);
      return out;
    },
    show: (value) =>
      `{${[...value].map(([member, item]) => `${member.toString()}: ${valueKind.show ? valueKind.show(item) : String(item)}`).join(', ')}}`,
  };
}

/** The member whose name equals the text in any letter case, else the fallback. */
export function enumFromNameIgnoringCase<E extends string, N extends string>(
  enumeration: Enumeration<E, N>,
  text: string,
  fallback: EnumMember<E, N>,
): EnumMember<E, N> {
  const wanted = text.toLowerCase();
  return enumeration.values.find((member) => member.name.toLowerCase() === wanted) ?? fallback;
}

/** An enumeration stored by name, read in any letter case; an unknown name gives the fallback, a non-text fails. */
export function caseInsensitiveEnumKind<E extends string, N extends string>(
  enumeration: Enumeration<E, N>,
  fallback: EnumMember<E, N>,
): Kind<EnumMember<E, N>> {
  return {
    describe: `a ${enumeration.enumName} name`,
    read(value, at) {
      if (typeof value !== 'string') throw wrongKind(at, `a ${enumeration.enumName} name`, value);
      return enumFromNameIgnoringCase(enumeration, value, fallback);
    },
    write: (value) => value.name,
    equals: (a, b) => a === b,
    hash: (value) => value.index,
  };
}
