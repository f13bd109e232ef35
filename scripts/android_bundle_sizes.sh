#!/usr/bin/env bash
# Exports the Android (Hermes) bundle of the app, without and with the push project's settings (made-up ones), and
# of the blank Expo app in bench/blank/, in scratch folders, and prints their sizes and the app's beside the blank
# app's. Run: npm run bench:android. With --check (npm run check:android-config) it also fails when the app's
# bundle is larger than its bound beside the blank app's, so that no change grows it unseen.
set -euo pipefail
check="${1:-}"
# The bounds, as multiples of the blank app's bundle: without and with the push project.
bound_plain=2.45
bound_configured=2.6
cd "$(dirname "$0")/.."
scratches=()
trap 'rm -rf "${scratches[@]}"' EXIT
no_push_settings=(-u PUSH_API_KEY -u PUSH_APP_ID -u PUSH_MESSAGING_SENDER_ID -u PUSH_PROJECT_ID -u PUSH_STORAGE_BUCKET)
push_settings=(
  PUSH_API_KEY=AIzaSyA0000000000000000000000000000check
  PUSH_APP_ID=1:100000000001:android:0000000000000000
  PUSH_MESSAGING_SENDER_ID=100000000001
  PUSH_PROJECT_ID=korvane-check
  PUSH_STORAGE_BUCKET=korvane-check.appspot.com
)

export_size() { # export_size FOLDER [SETTING=VALUE...]: prints the size in bytes of the folder's Android bundle
  local dir="$1"
  shift
  (cd "$dir" && env "${no_push_settings[@]}" "$@" EXPO_OFFLINE=1 CI=1 npx expo export --platform android \
    --output-dir bundle >export.log 2>&1) || {
    cat "$dir/export.log" >&2
    exit 1
  }
  stat -c %s "$dir"/bundle/_expo/static/js/android/*.hbc
}

scratch() { # scratch FILE...: a scratch folder with the files and the project's packages
  local dir
  dir="$(mktemp -d)"
  scratches+=("$dir")
  cp -r "$@" "$dir"/
  ln -s "$PWD/node_modules" "$dir/node_modules"
  echo "$dir"
}

app_files=(app.json app.config.js react-native.config.js metro.config.js metro.resolver.js babel.config.js firebase.json package.json
  index.ts tsconfig.json src plugins assets)
plain="$(export_size "$(scratch "${app_files[@]}")")"
configured="$(export_size "$(scratch "${app_files[@]}")" "${push_settings[@]}")"
blank_dir="$(scratch bench/blank/index.js bench/blank/package.json)"
# The blank app is kept for the web bench; here it is built for Android as a new project would be.
node -e "
const app = require('./bench/blank/app.json');
app.expo.platforms = ['android', 'web'];
require('fs').writeFileSync(process.argv[1], JSON.stringify(app));" "$blank_dir/app.json"
blank="$(export_size "$blank_dir")"

node -e "
const [plain, configured, blank, boundPlain, boundConfigured] = process.argv.slice(1, 6).map(Number);
const check = process.argv[6] === '--check';
const over = [];
const row = (name, bytes, bound) => {
  const ratio = bytes / blank;
  console.log(name.padEnd(36) + bytes.toLocaleString('en').padStart(12) + ' B' +
    (bound === undefined ? '' : '  ' + ratio.toFixed(3) + 'x' + (check ? ' (bound ' + bound + 'x)' : '')));
  if (bound !== undefined && ratio > bound) over.push(name + ' is ' + ratio.toFixed(3) + 'x, over ' + bound + 'x');
};
row('blank SDK app', blank);
row('app, without the push project', plain, boundPlain);
row('app, with the push project', configured, boundConfigured);
if (check && over.length > 0) {
  console.error('Android bundle too large: ' + over.join('; ') + ' of the blank app');
  process.exit(1);
}" "$plain" "$configured" "$blank" "$bound_plain" "$bound_configured" "$check"
