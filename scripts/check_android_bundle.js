// Checks what an exported Android bundle holds, by its source map: the push project's modules exactly when the
// build has its settings (PUSH_PROJECT=present or absent), never a package that only the development tools
// use, and the drawing and map packages by the modules the app uses rather than their whole index.
// Run: node scripts/check_android_bundle.js <export folder>
const fs = require('node:fs');
const path = require('node:path');

const PUSH_MODULES = ['app', 'messaging', 'auth', 'crashlytics'].map((m) => `@react-native-firebase/${m}`);
/** Packages that make the app's data and assets at development time; the app carries what they made. */
const DEVELOPMENT_ONLY = ['countries-list', 'lucide-static', '@expo-google-fonts/dm-sans', '@resvg/resvg-js'];

/** Packages taken module by module on Android: [package, a module the app uses, modules of the rest]. */
const TAKEN_BY_MODULE = [
  ['react-native-svg', 'src/elements/Svg.tsx', ['src/index.ts', 'src/xml.tsx', 'src/elements/Text.tsx']],
  ['react-native-maps', 'src/MapView.tsx', ['src/index.ts', 'src/Geojson.tsx', 'src/MapMarker.tsx']],
];

const dir = path.join(process.argv[2], '_expo/static/js/android');
const mapFile = fs.readdirSync(dir).find((f) => f.endsWith('.hbc.map') || f.endsWith('.js.map'));
if (!mapFile) {
  console.error(`no source map of an Android bundle in ${dir}`);
  process.exit(1);
}
const sources = JSON.parse(fs.readFileSync(path.join(dir, mapFile), 'utf8')).sources;
const holds = (pkg) => sources.some((s) => s.includes(`/node_modules/${pkg}/`));

const problems = [];
if (process.env.PUSH_PROJECT === 'present') {
  for (const pkg of PUSH_MODULES) if (!holds(pkg)) problems.push(`${pkg} missing`);
} else if (process.env.PUSH_PROJECT === 'absent') {
  for (const pkg of PUSH_MODULES) if (holds(pkg)) problems.push(`${pkg} bundled without the push project`);
} else {
  problems.push('PUSH_PROJECT is neither present nor absent');
}
for (const pkg of DEVELOPMENT_ONLY) if (holds(pkg)) problems.push(`${pkg} bundled`);
const holdsFile = (pkg, file) => sources.some((s) => s.endsWith(`/node_modules/${pkg}/${file}`));
for (const [pkg, used, rest] of TAKEN_BY_MODULE) {
  if (!holdsFile(pkg, used)) problems.push(`${pkg}/${used} missing`);
  for (const file of rest) if (holdsFile(pkg, file)) problems.push(`${pkg}/${file} bundled`);
}

if (problems.length > 0) {
  console.error(`Android bundle (push project ${process.env.PUSH_PROJECT}): ${problems.join('; ')}`);
  process.exit(1);
}
console.log(`Android bundle checked (push project ${process.env.PUSH_PROJECT}, ${sources.length} modules).`);
