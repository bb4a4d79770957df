/*
 * Carries a marked page as three nullable values and converts it to and from a stored map. An
 * absent or null key reads as null, while a url or title that is not text throws.
 */
import type { JsonObject } from 'zt_platform_interface';
import { Favicon } from './favicon';
import { faviconOf, optionalText, optionalUrl } from './map_reading';

/** A page the user marked. Equality is identity: the same page is told by an equal `url`. */
export class FavoriteModel {
  constructor(
    readonly url: URL | null = null,
    readonly title: string | null = null,
    readonly favicon: Favicon | null = null,
  ) {}

  static fromMap(map: JsonObject): FavoriteModel {
    return new FavoriteModel(optionalUrl(map, 'FavoriteModel'), optionalText(map, 'title', 'FavoriteModel'), faviconOf(map));
  }

  /**
   * The url goes out as its parsed `href`, so a bare host comes back with a trailing slash.
   */
  toMap(): { url: string | null; title: string | null; favicon: JsonObject | null } {
    return { url: this.url?.href ?? null, title: this.title, favicon: this.favicon?.toJson() ?? null };
  }

  toJson(): ReturnType<FavoriteModel['toMap']> {
    return this.toMap();
  }

  toString(): string {
    return JSON.stringify(this.toMap());
  }
}
