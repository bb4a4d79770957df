export * from './stand_ins';
export * from './stand_in_suite';
