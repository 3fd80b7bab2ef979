// Records decoded from the lab server, by domain; import them from here.
export * from './catalogue';
export * from './coerce';
export * from './config';
export * from './critical';
export * from './fasting';
export * from './notifications';
export * from './orders';
export * from './people';
export * from './phone_code';
export * from './results';
export * from './sample';
export * from './user';
