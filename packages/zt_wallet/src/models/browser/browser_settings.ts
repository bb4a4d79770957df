/*
 * Holds the browser's settings as an immutable value and converts it to and from the map that is
 * stored. The engine is stored only as its position in the engine list, so a stored choice depends
 * on that list keeping its order. Reading is strict: an absent or null optional key takes its
 * default, while a value of the wrong kind throws instead of being replaced.
 */
import { isJsonObject, jsonGet, RecordTypeError, type Json, type JsonObject } from 'zt_platform_interface';
import { searchEngines, type SearchEngineModel } from './search_engine_model';

/**
 * Null counts as absent, but nothing is converted: a stored 1 or "true" throws rather than reading
 * as true.
 */
function optionalBool(map: JsonObject, key: string, fallback: boolean): boolean {
  const value = jsonGet(map, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new RecordTypeError(`BrowserSettings.${key}: expected a bool`);
  return value;
}

/** The browser's settings; only carried and stored, the new-tab actions and the search field read them. */
export class BrowserSettings {
  /**
   * The default engine is looked up at each construction, so it carries the hosts in force at that
   * moment.
   */
  constructor(
    readonly searchEngine: SearchEngineModel = searchEngines()[0]!,
    readonly homePageEnabled = false,
    readonly customUrlHomePage = '',
    readonly debuggingEnabled = false,
  ) {}

  /** "searchEngineIndex" is required and must name one of the five engines. */
  static fromMap(map: Json): BrowserSettings {
    if (!isJsonObject(map)) throw new RecordTypeError('BrowserSettings: expected an object');
    const index = jsonGet(map, 'searchEngineIndex');
    if (typeof index !== 'number' || !Number.isInteger(index))
      throw new RecordTypeError('BrowserSettings.searchEngineIndex: required integer missing');
    // The list holds five entries, so 0 to 4 find an engine; 5 or -1 gives undefined and ends in
    // the RangeError below.
    const engine = searchEngines()[index];
    if (engine === undefined) throw new RangeError(`BrowserSettings.searchEngineIndex: ${index} is not an engine`);
    const custom = jsonGet(map, 'customUrlHomePage');
    if (custom !== undefined && custom !== null && typeof custom !== 'string')
      throw new RecordTypeError('BrowserSettings.customUrlHomePage: expected a text');
    return new BrowserSettings(
      engine,
      optionalBool(map, 'homePageEnabled', false),
      custom ?? '',
      optionalBool(map, 'debuggingEnabled', false),
    );
  }

  copy(): BrowserSettings {
    return new BrowserSettings(this.searchEngine, this.homePageEnabled, this.customUrlHomePage, this.debuggingEnabled);
  }

  toMap(): { searchEngineIndex: number; homePageEnabled: boolean; customUrlHomePage: string; debuggingEnabled: boolean } {
    return {
      // Engines are compared by name: a change of hosts must not lose the stored choice.
      searchEngineIndex: searchEngines().findIndex((engine) => engine.name === this.searchEngine.name),
      homePageEnabled: this.homePageEnabled,
      customUrlHomePage: this.customUrlHomePage,
      debuggingEnabled: this.debuggingEnabled,
    };
  }

  toJson(): ReturnType<BrowserSettings['toMap']> {
    return this.toMap();
  }

  toString(): string {
    return JSON.stringify(this.toMap());
  }
}
