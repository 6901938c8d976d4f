// `npm run bench`: every benchmark, one after another, each printing its figures beside its
// baseline. No figure is a pass or fail.
import { benchStartup } from './startup';

await benchStartup();
