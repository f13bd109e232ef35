#!/usr/bin/env bash
# Generates the Android project from app.json into scratch folders, once without the push project's settings and
# once with made-up ones, checks what each generated project says, and exports each one's Android bundle to check
# what it holds.
set -euo pipefail
cd "$(dirname "$0")/.."
scratches=()
trap 'rm -rf "${scratches[@]}"' EXIT

# Made-up values in the shapes of a real push project's; nothing is ever sent with them.
push_settings=(
  PUSH_API_KEY=AIzaSyA0000000000000000000000000000check
  PUSH_APP_ID=1:100000000001:android:0000000000000000
  PUSH_MESSAGING_SENDER_ID=100000000001
  PUSH_PROJECT_ID=korvane-check
  PUSH_STORAGE_BUCKET=korvane-check.appspot.com
)

# The caller's own settings, if any, stay out of both builds.
no_push_settings=(-u PUSH_API_KEY -u PUSH_APP_ID -u PUSH_MESSAGING_SENDER_ID -u PUSH_PROJECT_ID -u PUSH_STORAGE_BUCKET)

prebuild() { # prebuild NAME [SETTING=VALUE...]: prints the generated android folder
  local name="$1"
  shift
  local scratch
  scratch="$(mktemp -d)"
  scratches+=("$scratch")
  cp -r app.json app.config.js react-native.config.js metro.config.js metro.resolver.js babel.config.js firebase.json package.json \
    index.ts tsconfig.json src plugins assets "$scratch"/ 2>/dev/null || true
  ln -s "$PWD/node_modules" "$scratch/node_modules"
  local log="$scratch/prebuild.log"
  (cd "$scratch" && env "${no_push_settings[@]}" "$@" EXPO_OFFLINE=1 CI=1 npx expo prebuild --platform android --no-install >"$log" 2>&1) || {
    echo "prebuild ($name) failed:" >&2
    cat "$log" >&2
    exit 1
  }
  # The settings are the deployment's own: they never reach a log.
  if grep -q "AIzaSyA0000000000000000000000000000check" "$log"; then
    echo "prebuild ($name) wrote the push project's API key to its log" >&2
    exit 1
  fi
  echo "$scratch/android"
}

bundle() { # bundle ANDROID_DIR [SETTING=VALUE...]: exports the Android bundle beside the generated project
  local scratch
  scratch="$(dirname "$1")"
  shift
  (cd "$scratch" && env "${no_push_settings[@]}" "$@" EXPO_OFFLINE=1 CI=1 npx expo export --platform android \
    --output-dir bundle --source-maps >export.log 2>&1) || {
    echo "Android export failed:" >&2
    cat "$scratch/export.log" >&2
    exit 1
  }
  echo "$scratch/bundle"
}

plain="$(prebuild "without the push project")"
# The manifest check asks the autolinking which modules the build links, so it sees the build's own settings.
env "${no_push_settings[@]}" PUSH_PROJECT=absent node scripts/check_android_manifest.js "$plain"
PUSH_PROJECT=absent node scripts/check_android_bundle.js "$(bundle "$plain")"

configured="$(prebuild "with the push project" "${push_settings[@]}")"
env "${no_push_settings[@]}" "${push_settings[@]}" PUSH_PROJECT=present node scripts/check_android_manifest.js "$configured"
PUSH_PROJECT=present node scripts/check_android_bundle.js "$(bundle "$configured" "${push_settings[@]}")"

# The bundles' sizes, measured as the bench measures them, within their bounds beside the blank app's.
bash scripts/android_bundle_sizes.sh --check
