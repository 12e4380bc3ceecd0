// `npm run test:size`: the JavaScript a phone and a TV load before their first prayer card,
// checked against the built dist/.
import { FIRST_LOAD_BUDGET, firstCardFiles } from './scripts/first_load.mjs';

export default [
  { name: 'JavaScript before the first card (phone), gzip', path: firstCardFiles('dist', 'phone'), limit: FIRST_LOAD_BUDGET, gzip: true },
  { name: 'JavaScript before the first card (TV), gzip', path: firstCardFiles('dist', 'tv'), limit: FIRST_LOAD_BUDGET, gzip: true },
];
