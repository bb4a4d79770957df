export * from './view_model';
export * from './store_connector';
