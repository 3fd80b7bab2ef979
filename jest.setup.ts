import { fakePlatform } from './src/platform/fake';
import { platform } from './src/platform';

// Every test starts from fresh in-memory platform layers.
beforeEach(() => {
  Object.assign(platform, fakePlatform());
});
