import { version } from '../../../package.json';
import type { BuildSettings } from './index';
import { readBuildSettings } from './readBuildSettings';

/** The settings this build was made with. */
export function webBuildSettings(): BuildSettings {
  return readBuildSettings(import.meta.env, version);
}
