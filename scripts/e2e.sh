#!/usr/bin/env bash
# Builds the web export with the browser-test hooks and runs the browser tests against the stand-in backend.
set -euo pipefail
cd "$(dirname "$0")/.."
dist="${E2E_DIST:-dist-e2e}"
# The build points the app at its port, so a run that reuses a build takes that build's port. Without a port of
# its own a build takes one that is free now: two runs side by side on one machine then never share one.
if [ "${E2E_SKIP_BUILD:-0}" = "1" ] && [ -z "${E2E_PORT:-}" ] && [ -f "$dist/e2e-port" ]; then
  E2E_PORT="$(cat "$dist/e2e-port")"
fi
if [ -z "${E2E_PORT:-}" ]; then
  E2E_PORT="$(node -e "const s = require('node:net').createServer(); s.listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });")"
fi
export E2E_PORT
if [ "${E2E_SKIP_BUILD:-0}" != "1" ]; then
  EXPO_PUBLIC_TEST_HOOKS=1 API_BASE_URL="http://127.0.0.1:$E2E_PORT" OUT="$dist" bash scripts/build_web.sh
  echo "$E2E_PORT" > "$dist/e2e-port"
fi
mkdir -p test-results
files=("$@")
[ ${#files[@]} -gt 0 ] || mapfile -t files < <(ls e2e/*.e2e.ts)
# One file at a time: every file starts its own stand-in on the port the build points at.
exec node --import tsx --test --test-concurrency=1 "${files[@]}"
