// `npm run icons`: draws the launcher icon, its adaptive and monochrome layers and the splash
// image from the configured mark (VELMORA_ICON) in the configured colours (VELMORA_BRAND_COLOR),
// as every build does, and says where they are, to look at before building.
import { join } from 'node:path';

import { brandOf, themeColors } from '../config/brand';
import { iconFiles } from '../config/iconLayers';
import { toolSettings } from '../config/settings';
import { runCommand } from '../tools/commandLine';

const root = join(__dirname, '..');

void runCommand(
  {
    usage: 'npm run icons',
    about:
      'Draws the launcher icon, its adaptive and monochrome layers and the splash image from your mark\n' +
      '(VELMORA_ICON) in your colours (VELMORA_BRAND_COLOR), as every build does, and prints where they are.',
    options: {},
    exitCodes: [
      [0, 'drawn'],
      [1, 'a setting is bad, or the mark cannot be drawn'],
      [2, 'bad options'],
    ],
    usageExitCode: 2,
  },
  () => {
    const { settings } = toolSettings(root, { release: false });
    const icons = iconFiles(root, settings.icon, brandOf(themeColors(settings.brandColor)));
    console.log(`The icons of ${settings.icon} in ${settings.brandColor}:\n${Object.values(icons).join('\n')}`);
    return 0;
  },
);
