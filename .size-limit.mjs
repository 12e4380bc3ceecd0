// `npm run test:size`: the first-load budget, checked against the built dist/.
import { FIRST_LOAD_BUDGET, firstLoadFiles } from './scripts/first_load.mjs';

export default [{ name: 'first load (entry and preloaded chunks, gzip)', path: firstLoadFiles(), limit: FIRST_LOAD_BUDGET, gzip: true }];
