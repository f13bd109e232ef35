// The launch window is the first thing a cold start shows, before any script runs: it has to look like the app's
// own splash, which draws its green under transparent system bars with light icons on them. The splash-screen
// module gives the window its colour and mark; this adds what it leaves to the template: the brand's primary
// colours in the app's theme (the template's blue otherwise tints the multitasker and the native widgets) and
// the bars of the launch window as the splash draws them. The splash-screen module writes the launch theme anew,
// and a plugin's changes run after those of the plugins listed after it: app.json lists this one before it.
const { AndroidConfig, withAndroidColors, withAndroidStyles } = require('expo/config-plugins');

const LAUNCH_THEME = { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' };
const PRIMARY_DARK = 'colorPrimaryDark';

/** The launch window's bars: see-through over the green, with light icons, as on the app's splash. */
const LAUNCH_BARS = [
  ['android:statusBarColor', '@android:color/transparent'],
  ['android:navigationBarColor', '@android:color/transparent'],
  ['android:windowLightStatusBar', 'false'],
  // Android 8.1 brought light navigation-bar icons; before it they are always light.
  ['android:windowLightNavigationBar', 'false', '27'],
];

/** The colours: the primary's darker variant, which the status bar of a themed window takes, is the primary too. */
function setThemeColors(colors, primary) {
  return AndroidConfig.Colors.assignColorValue(colors, { name: PRIMARY_DARK, value: primary });
}

/** The app theme's dark primary and the launch window's bars. */
function setThemeStyles(styles) {
  let next = AndroidConfig.Styles.assignStylesValue(styles, {
    add: true,
    parent: AndroidConfig.Styles.getAppThemeGroup(),
    name: PRIMARY_DARK,
    value: `@color/${PRIMARY_DARK}`,
  });
  for (const [name, value, targetApi] of LAUNCH_BARS) {
    next = AndroidConfig.Styles.assignStylesValue(next, {
      add: true,
      parent: LAUNCH_THEME,
      name,
      value,
      targetApi,
    });
  }
  return next;
}

function withLaunchTheme(config) {
  const primary = config.primaryColor;
  if (!primary) throw new Error('app.json sets no primaryColor for the Android theme');
  config = withAndroidColors(config, (c) => {
    c.modResults = setThemeColors(c.modResults, primary);
    return c;
  });
  return withAndroidStyles(config, (c) => {
    c.modResults = setThemeStyles(c.modResults);
    return c;
  });
}

module.exports = withLaunchTheme;
