/*
 * Walks arrays, map values and records recursively to reset secret fields, and hands back the same
 * object wherever nothing changed, so that callers can detect a change by identity.
 */
import { FrozenMap, type Field } from 'zt_platform_interface';

interface RecordLike {
  copyWith(patch: object): unknown;
}

function fieldsOf(value: object): Readonly<Record<string, Field<unknown>>> | undefined {
  const fields = (value.constructor as { fields?: unknown }).fields;
  return typeof fields === 'object' && fields !== null ? (fields as Readonly<Record<string, Field<unknown>>>) : undefined;
}

/**
 * The value with every field that its record declares secret (seed phrases, private keys, seed
 * words) back at its default, at any depth. What needs those asks the wallet core.
 */
export function withoutSecrets<T>(value: T): T {
  if (Array.isArray(value)) {
    const out = value.map((item: unknown) => withoutSecrets(item));
    // One changed item is enough to replace the array; otherwise the original is returned, which
    // spares the record above it a copy.
    return (out.every((item, i) => item === value[i]) ? value : Object.freeze(out)) as T;
  }
  if (value instanceof Map) {
    let changed = false;
    const out = [...(value as Map<unknown, unknown>)].map(([key, item]) => {
      const next = withoutSecrets(item);
      changed ||= next !== item;
      return [key, next] as const;
    });
    return (changed ? new FrozenMap(out) : value) as T;
  }
  if (typeof value !== 'object' || value === null) return value;
  const fields = fieldsOf(value);
  // Only records with a field table and a copyWith are entered; other objects come back as they
  // are.
  if (fields === undefined || typeof (value as Partial<RecordLike>).copyWith !== 'function') return value;
  const patch: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(fields)) {
    const current = (value as Record<string, unknown>)[name];
    // A secret field is replaced without looking inside it. The others are searched, so a secret
    // nested in a record within a list is reached too.
    const next = field.flags.secret ? field.makeDefault() : withoutSecrets(current);
    if (next !== current) patch[name] = next;
  }
  return (Object.keys(patch).length === 0 ? value : (value as unknown as RecordLike).copyWith(patch)) as T;
}
