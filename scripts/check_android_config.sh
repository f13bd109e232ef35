#!/usr/bin/env bash
# Generates the Android project from app.json into a scratch folder and checks what the manifest says.
set -euo pipefail
cd "$(dirname "$0")/.."
scratch="$(mktemp -d)"
trap 'rm -rf "$scratch"' EXIT
cp -r app.json app.config.js package.json index.ts tsconfig.json src plugins assets "$scratch"/ 2>/dev/null || true
ln -s "$PWD/node_modules" "$scratch/node_modules"
(cd "$scratch" && EXPO_OFFLINE=1 CI=1 npx expo prebuild --platform android --no-install >/tmp/korvane-prebuild.log 2>&1) || {
  cat /tmp/korvane-prebuild.log
  exit 1
}
node scripts/check_android_manifest.js "$scratch/android"
