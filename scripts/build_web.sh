#!/usr/bin/env bash
# Builds the web export. OUT (default dist) is the folder; API_BASE_URL is where the app finds the backend.
# OUT_NAME is the folder to name when it is done, for a caller that moves the export there once it is complete.
set -euo pipefail
cd "$(dirname "$0")/.."
OUT="${OUT:-dist}"
export EXPO_PUBLIC_API_BASE_URL="${API_BASE_URL:-${EXPO_PUBLIC_API_BASE_URL:-http://localhost:8787}}"
export EXPO_OFFLINE=1
# The log sits beside the build's own output, so parallel builds never read each other's.
LOG="$OUT.export.log"
mkdir -p "$(dirname "$LOG")"
npx expo export --platform web --output-dir "$OUT" --clear >"$LOG" 2>&1 || {
  cat "$LOG"
  exit 1
}
node scripts/web_fonts.js "$OUT"
echo "web export in ${OUT_NAME:-$OUT} (backend $EXPO_PUBLIC_API_BASE_URL)"
