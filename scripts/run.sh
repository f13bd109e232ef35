#!/usr/bin/env bash
# Installs, builds the web export and serves it with the stand-in backend on one local address.
set -euo pipefail
cd "$(dirname "$0")/.."
PORT="${PORT:-8787}"
[ -d node_modules ] || npm ci
API_BASE_URL="http://localhost:$PORT" OUT=dist bash scripts/build_web.sh
# One process that owns the port: Ctrl+C, or a signal to `npm start`, stops it and frees the port.
PORT="$PORT" STATIC_DIR=dist exec node --import tsx backend/main.ts
