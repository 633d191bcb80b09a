import type { AssetSpec } from '../AssetSpec';
import { controls } from './controls';
import { glyphIcons } from './glyphIcons';
import { marks } from './marks';
import { guides } from './guides';
import { pictures } from './pictures';

/** Every picture the app ships, in no particular order. */
export const catalog: readonly AssetSpec[] = [...glyphIcons, ...controls, ...marks, ...pictures, ...guides];
