export * from './accessors';
export * from './cloud_platform_setting';
export * from './configure_dependencies';
export * from './firebase_injectable_module';
export * from './remote_config_extension';
export * from './service_keys';
export * from './service_locator';
