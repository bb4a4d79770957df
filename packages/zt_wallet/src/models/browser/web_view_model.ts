/*
 * Keeps one tab's values behind setters that compare, store and then notify, so a listener already
 * reads the new value when it runs. The setters share `put`, the loaded resources have their own
 * comparison, and the controller, the screenshot and the pending-load flag are plain fields whose
 * change tells nobody. `fromMap` and `toMap` convert a stored tab, and `updateWithValue` brings
 * one model in line with another while keeping its own listeners.
 */
import { isJsonObject, jsonGet, RecordTypeError, type Json, type JsonObject } from 'zt_platform_interface';
import { ChangeNotifier } from 'zt_tools';
import { Favicon } from './favicon';
import { FavoriteModel } from './favorite_model';
import { faviconOf, optionalText, optionalUrl } from './map_reading';
import { WebViewOptions, type WebViewController } from './web_view_options';

/** A resource the web view reported loading for the current page. */
export interface LoadedResource {
  readonly url: string;
  readonly initiatorType?: string;
}

const sameResource = (a: LoadedResource, b: LoadedResource) => a.url === b.url && a.initiatorType === b.initiatorType;

/**
 * Unlike the optional readers, this takes no default: an absent key and a null both throw.
 */
function requiredBool(map: JsonObject, key: string): boolean {
  const value = jsonGet(map, key);
  if (typeof value !== 'boolean') throw new RecordTypeError(`WebViewModel.${key}: required bool missing`);
  return value;
}

interface TabValues {
  tabIndex: number | null;
  url: URL | null;
  title: string | null;
  favicon: Favicon | null;
  progress: number;
  loaded: boolean;
  isDesktopMode: boolean;
  isIncognitoMode: boolean;
  isSecure: boolean;
  options: WebViewOptions;
}

/**
 * Two URL objects for one address are never `===`, so the `href` texts are compared; null equals
 * only null.
 */
const sameUrl = (a: URL | null, b: URL | null) => (a?.href ?? null) === (b?.href ?? null);
const sameFavicon = (a: Favicon | null, b: Favicon | null) => a === b || (a !== null && a.equals(b));
/**
 * Options decoded anew are a different object, so only their text tells whether a value differs.
 */
const sameOptions = (a: WebViewOptions, b: WebViewOptions) => a.textForm() === b.textForm();

/** The state of one tab, or of the tab in front; tells its listeners of real changes only. */
export class WebViewModel extends ChangeNotifier {
  /**
   * After construction `put` is the only writer; assigning to a member directly would skip the
   * listeners.
   */
  private readonly v: TabValues;
  private _loadedResources: LoadedResource[] = [];
  /** The tab's live web view, once created. */
  controller: WebViewController | null = null;
  /** The last small JPEG of the page, for the tab viewer. */
  screenshot: Uint8Array | null = null;
  /** The tab has not loaded yet while in front. */
  pendingInitialLoad = true;

  /**
   * `init` is spread last and so overrides the defaults. A key passed explicitly as undefined
   * would also override its default, so leave such keys out.
   */
  constructor(init: Partial<TabValues> = {}) {
    super();
    this.v = {
      tabIndex: null,
      url: null,
      title: null,
      favicon: null,
      progress: 0,
      loaded: false,
      isDesktopMode: false,
      isIncognitoMode: false,
      isSecure: false,
      options: new WebViewOptions({}),
      ...init,
    };
  }

  /**
   * When `same` holds, the old object stays and nobody is told. This also ends the loop when a
   * listener writes back the value it has just been told of.
   */
  private put<K extends keyof TabValues>(
    key: K,
    value: TabValues[K],
    same: (a: TabValues[K], b: TabValues[K]) => boolean = Object.is,
  ): void {
    if (same(this.v[key], value)) return;
    this.v[key] = value;
    this.notifyListeners();
  }

  get tabIndex(): number | null {
    return this.v.tabIndex;
  }
  set tabIndex(value: number | null) {
    this.put('tabIndex', value);
  }
  get url(): URL | null {
    return this.v.url;
  }
  set url(value: URL | null) {
    this.put('url', value, sameUrl);
  }
  get title(): string | null {
    return this.v.title;
  }
  set title(value: string | null) {
    this.put('title', value);
  }
  get favicon(): Favicon | null {
    return this.v.favicon;
  }
  set favicon(value: Favicon | null) {
    this.put('favicon', value, sameFavicon);
  }
  get progress(): number {
    return this.v.progress;
  }
  /**
   * `===` differs from the default `Object.is` at the edges: going from 0 to -0 is no change,
   * while NaN never equals itself and is told on each assignment.
   */
  set progress(value: number) {
    this.put('progress', value, (a, b) => a === b);
  }
  get loaded(): boolean {
    return this.v.loaded;
  }
  set loaded(value: boolean) {
    this.put('loaded', value);
  }
  get isDesktopMode(): boolean {
    return this.v.isDesktopMode;
  }
  set isDesktopMode(value: boolean) {
    this.put('isDesktopMode', value);
  }
  get isIncognitoMode(): boolean {
    return this.v.isIncognitoMode;
  }
  set isIncognitoMode(value: boolean) {
    this.put('isIncognitoMode', value);
  }
  get isSecure(): boolean {
    return this.v.isSecure;
  }
  set isSecure(value: boolean) {
    this.put('isSecure', value);
  }
  get options(): WebViewOptions {
    return this.v.options;
  }
  set options(value: WebViewOptions) {
    this.put('options', value, sameOptions);
  }

  /**
   * Hands out the internal array itself, read-only by type alone, so a caller that needs a fixed
   * snapshot must copy it.
   */
  get loadedResources(): readonly LoadedResource[] {
    return this._loadedResources;
  }

  /**
   * Order counts: [a, b] against [b, a] is a change. Lengths are compared first, so the index
   * below stays in range, and the copy keeps later edits of the caller's array out of the model.
   */
  setLoadedResources(resources: readonly LoadedResource[]): void {
    const same =
      resources.length === this._loadedResources.length &&
      resources.every((resource, i) => sameResource(resource, this._loadedResources[i]!));
    if (same) return;
    this._loadedResources = [...resources];
    this.notifyListeners();
  }

  /**
   * Appends in place without looking for duplicates, so an array obtained earlier from
   * `loadedResources` shows the new entries too.
   */
  addLoadedResources(resources: readonly LoadedResource[]): void {
    this._loadedResources.push(...resources);
    this.notifyListeners();
  }

  /** Copies the other's values through the setters, so each real change is told; not the screenshot nor the pending load. */
  updateWithValue(other: WebViewModel): void {
    // Each assignment may notify on its own, so a listener can run between two of them and see the
    // new url with the old title.
    this.tabIndex = other.tabIndex;
    this.url = other.url;
    this.title = other.title;
    this.favicon = other.favicon;
    this.progress = other.progress;
    this.loaded = other.loaded;
    this.isDesktopMode = other.isDesktopMode;
    this.isIncognitoMode = other.isIncognitoMode;
    this.setLoadedResources([...other.loadedResources]);
    this.isSecure = other.isSecure;
    this.options = other.options;
    // A plain field, set last: listeners run by the lines above still find the previous
    // controller, and a change of controller alone tells nobody.
    this.controller = other.controller;
  }

  /**
   * A missing title becomes an empty text here, so a favorite made from a tab never has a null
   * title.
   */
  toFavorite(): FavoriteModel {
    return new FavoriteModel(this.url, this.title ?? '', this.favicon);
  }

  /** A stored tab; the fields it does not store take their defaults (not loaded, the first load pending). */
  static fromMap(map: Json): WebViewModel {
    if (!isJsonObject(map)) throw new RecordTypeError('WebViewModel: expected an object');
    const tabIndex = jsonGet(map, 'tabIndex');
    if (tabIndex !== undefined && tabIndex !== null && (typeof tabIndex !== 'number' || !Number.isInteger(tabIndex)))
      throw new RecordTypeError('WebViewModel.tabIndex: expected an integer');
    const progress = jsonGet(map, 'progress');
    if (typeof progress !== 'number') throw new RecordTypeError('WebViewModel.progress: required real missing');
    const options = jsonGet(map, 'options');
    // The map itself must be present, but it may be empty, since each option has a default of its
    // own.
    if (!isJsonObject(options)) throw new RecordTypeError('WebViewModel.options: required map missing');
    return new WebViewModel({
      tabIndex: tabIndex ?? null,
      url: optionalUrl(map, 'WebViewModel'),
      title: optionalText(map, 'title', 'WebViewModel'),
      favicon: faviconOf(map),
      progress,
      isDesktopMode: requiredBool(map, 'isDesktopMode'),
      isIncognitoMode: requiredBool(map, 'isIncognitoMode'),
      isSecure: requiredBool(map, 'isSecure'),
      options: WebViewOptions.fromJson(options),
    });
  }

  /**
   * The screenshot's bytes are spread into a plain array because JSON.stringify would write a
   * Uint8Array as an object keyed by index. The load state, the resources and the controller are
   * left out.
   */
  toMap(): JsonObject {
    return {
      tabIndex: this.tabIndex,
      url: this.url?.href ?? null,
      title: this.title,
      favicon: this.favicon?.toJson() ?? null,
      progress: this.progress,
      isDesktopMode: this.isDesktopMode,
      isIncognitoMode: this.isIncognitoMode,
      isSecure: this.isSecure,
      options: this.options.toJson(),
      screenshot: this.screenshot === null ? null : [...this.screenshot],
    };
  }

  /**
   * JSON.stringify calls this on a model nested in a larger value, so the tab is written in its
   * map form there too.
   */
  toJson(): JsonObject {
    return this.toMap();
  }

  override toString(): string {
    return JSON.stringify(this.toMap());
  }
}
