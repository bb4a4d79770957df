// Node-only parts, kept out of the main entry so the browser bundle never sees node: imports.
export * from './configuration/file_asset_bundle';
