// @ts-check
// The colours of the launcher icon and the splash screen, read by app.config.ts (which cannot
// load the app's TypeScript) and by the icon renderer. They are the app theme's own
// (src/theme/colors.ts), and colors.test.ts checks that they stay so.

const brand = {
  /** The mark: the theme's primary colour. */
  mark: '#36618E',
  /** Behind the mark on the launcher icon: the theme's primary container colour. */
  iconBackground: '#D1E4FF',
  /** The splash screen: the theme's background colour. */
  splashBackground: '#F8F9FF',
};

module.exports = { brand };
