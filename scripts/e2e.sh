#!/usr/bin/env bash
# Builds the web export with the browser-test hooks and runs the browser tests against the stand-in backend.
set -euo pipefail
cd "$(dirname "$0")/.."
export E2E_PORT="${E2E_PORT:-8790}"
if [ "${E2E_SKIP_BUILD:-0}" != "1" ]; then
  EXPO_PUBLIC_TEST_HOOKS=1 API_BASE_URL="http://127.0.0.1:$E2E_PORT" OUT="${E2E_DIST:-dist-e2e}" bash scripts/build_web.sh
fi
mkdir -p test-results
files=("$@")
[ ${#files[@]} -gt 0 ] || mapfile -t files < <(ls e2e/*.e2e.ts)
# One file at a time: every file starts its own stand-in on the port the build points at.
exec node --import tsx --test --test-concurrency=1 "${files[@]}"
