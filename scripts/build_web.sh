#!/usr/bin/env bash
# Builds the web export. OUT (default dist) is the folder; API_BASE_URL is where the app finds the backend.
set -euo pipefail
cd "$(dirname "$0")/.."
OUT="${OUT:-dist}"
export EXPO_PUBLIC_API_BASE_URL="${API_BASE_URL:-${EXPO_PUBLIC_API_BASE_URL:-http://localhost:8787}}"
export EXPO_OFFLINE=1
npx expo export --platform web --output-dir "$OUT" --clear >/tmp/korvane-export.log 2>&1 || {
  cat /tmp/korvane-export.log
  exit 1
}
echo "web export in $OUT (backend $EXPO_PUBLIC_API_BASE_URL)"
