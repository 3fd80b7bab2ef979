// Every request of the app, one function per endpoint, each returning decoded records.
export * from './booking';
export * from './catalogue';
export * from './fasting';
export * from './notifications';
export * from './orders';
export * from './people';
export * from './results';
export * from './session';
export * from './track';
export * from './sample';
