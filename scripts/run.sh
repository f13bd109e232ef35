#!/usr/bin/env bash
# Installs, builds the web export and serves it with the stand-in backend on one local address.
set -euo pipefail
cd "$(dirname "$0")/.."
PORT="${PORT:-8787}"
# `npm start` execs this script, so a SIGINT or SIGTERM sent to it reaches this script alone. Until the server
# takes over, the install or build under way (in a process group of its own) stops with it and nothing starts.
step=""
stop() { [ -z "$step" ] || kill -TERM -- "-$step" 2>/dev/null || true; exit "$1"; }
trap 'stop 130' INT
trap 'stop 143' TERM
in_step() { set -m; "$@" </dev/null & step=$!; set +m; wait "$step"; step=""; }
[ -d node_modules ] || in_step npm ci
# The project's own Node.js 22 (a package, for machines whose system Node.js is older) comes first.
export PATH="$PWD/node_modules/.bin:$PATH"
API_BASE_URL="http://localhost:$PORT" OUT=dist in_step bash scripts/build_web.sh
trap - INT TERM
# One process that owns the port: Ctrl+C, or SIGINT or SIGTERM to `npm start`, stops it and frees the port.
PORT="$PORT" STATIC_DIR=dist exec node --import tsx backend/main.ts
