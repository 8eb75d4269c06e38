// `npm run bench`: every benchmark of the project, one after another.
import { benchBundleSize } from "./bundle_size.ts";

await benchBundleSize();
