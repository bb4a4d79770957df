import {
  cloneElement,
  createContext,
  createElement,
  isValidElement,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import type { Locale } from 'zt_platform_interface';

type ResourceType<T> = abstract new (...args: never[]) => T;

/** Loads the resources of one type for a locale, as the localisation scope asks it. */
export interface LocalizationsDelegate<T> {
  readonly type: ResourceType<T>;
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** The resources a localisation scope holds for its locale, by type. */
export class Localizations {
  constructor(
    readonly locale: Locale,
    private readonly resources: ReadonlyMap<ResourceType<unknown>, unknown>,
  ) {}

  of<T>(type: ResourceType<T>): T | null {
    return (this.resources.get(type) as T | undefined) ?? null;
  }
}

const LocalizationsContext = createContext<Localizations | null>(null);

/** The nearest localisation scope's resources, or null outside any scope. */
export function useLocalizations(): Localizations | null {
  return useContext(LocalizationsContext);
}

/**
 * Draws a kept element (a router's page, an open sheet) again when the scope's locale changes. Such an
 * element is built once, so React would skip it on the change and its texts would stay in the old
 * language; a copy with the same props redraws it in place, its state and its scroll kept.
 */
export function LocaleFresh({ children }: { readonly children?: ReactNode }): ReactNode {
  const localizations = useLocalizations();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the scope's change is what asks for the copy
  return useMemo(() => (isValidElement(children) ? cloneElement(children) : children), [children, localizations]);
}

/** Loads every resource whose delegate supports the locale. */
export async function loadLocalizations(locale: Locale, delegates: readonly LocalizationsDelegate<unknown>[]): Promise<Localizations> {
  const resources = new Map<ResourceType<unknown>, unknown>();
  for (const delegate of delegates) {
    if (delegate.isSupported(locale) && !resources.has(delegate.type)) resources.set(delegate.type, await delegate.load(locale));
  }
  return new Localizations(locale, resources);
}

export interface LocalizationScopeProps {
  readonly locale: Locale;
  readonly delegates: readonly LocalizationsDelegate<unknown>[];
  readonly children?: ReactNode;
}

/**
 * Holds the localisation resources of a locale for the tree below. Children render once the first
 * locale is loaded; a change of locale keeps the previous resources on screen until the new ones are in.
 */
export function LocalizationScope({ locale, delegates, children }: LocalizationScopeProps) {
  const [loaded, setLoaded] = useState<Localizations | null>(null);
  useEffect(() => {
    let current = true;
    void loadLocalizations(locale, delegates).then((next) => {
      if (current) setLoaded(next);
    });
    return () => {
      current = false;
    };
  }, [locale, delegates]);
  if (loaded === null) return null;
  return createElement(LocalizationsContext.Provider, { value: loaded }, children);
}
