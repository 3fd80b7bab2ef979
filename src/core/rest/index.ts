// Every request of the app, one function per endpoint, each returning decoded records.
export * from './booking';
export * from './catalogue';
export * from './critical';
export * from './fasting';
export * from './notifications';
export * from './orders';
export * from './people';
export * from './results';
export * from './sample';
export * from './session';
export * from './track';
