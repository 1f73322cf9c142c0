// Only the version is taken from the package file; the bundler leaves the rest of it out.
import { version } from '../../../../package.json';

/** The app's version as the footer shows it, e.g. "v1.0.4". */
export const APP_VERSION = `v${version}`;
