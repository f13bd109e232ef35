#!/usr/bin/env bash
# Installs, builds the web export and serves it with the stand-in backend on one local address.
set -euo pipefail
cd "$(dirname "$0")/.."
PORT="${PORT:-8787}"
[ -d node_modules ] || npm ci
API_BASE_URL="http://localhost:$PORT" OUT=dist bash scripts/build_web.sh
PORT="$PORT" STATIC_DIR=dist exec npx tsx backend/main.ts
