export * from './preferences_store';
export * from './sp_util';
export * from './secure_storage';
export * from './indexed_db_secure_storage';
export * from './secure_storage_ext';
export * from './auto_save_notifier';
export * from './device_id';
export * from './keyed_secure_storage';
