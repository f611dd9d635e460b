// `npm run icons`: draws the launcher icon, its adaptive and monochrome layers and the splash
// image from the configured mark (VELMORA_ICON) in the configured colours (VELMORA_BRAND_COLOR),
// as every build does, and says where they are, to look at before building.
import { join } from 'node:path';

import { brandOf, themeColors } from '../config/brand';
import { iconFiles } from '../config/iconLayers';
import { orExit, settingsOrExit } from '../config/settings';

const root = join(__dirname, '..');
const { settings } = settingsOrExit(root);
const icons = orExit(() => iconFiles(root, settings.icon, brandOf(themeColors(settings.brandColor))));
console.log(`The icons of ${settings.icon} in ${settings.brandColor}:\n${Object.values(icons).join('\n')}`);
