#!/usr/bin/env bash
# Installs, builds the web export and serves it with the stand-in backend on one local address.
set -euo pipefail
cd "$(dirname "$0")/.."
PORT="${PORT:-8787}"
# `npm start` execs this script, so a SIGINT or SIGTERM sent to it reaches this script alone. Until the server
# takes over, the install or build under way (in a process group of its own) stops with it and nothing starts.
step=""
# The export is built into a fresh folder of this run and put in place of dist/ only once it is complete: a
# build stopped half-way, or one that failed, leaves the last good export to whatever still serves it (a
# second server of the same checkout), and its own unfinished folder goes.
next="dist-next-$$"
trap 'rm -rf "$next" "$next.export.log"' EXIT
# Ctrl+C reaches this script twice (from the terminal and forwarded by npm): the second must not cut the clean-up
# short, so that no unfinished folder stays behind.
stop() {
  trap '' INT TERM
  [ -z "$step" ] || kill -TERM -- "-$step" 2>/dev/null || true
  exit "$1"
}
trap 'stop 130' INT
trap 'stop 143' TERM
in_step() { set -m; "$@" </dev/null & step=$!; set +m; wait "$step"; step=""; }
[ -d node_modules ] || in_step npm ci
# The project's own Node.js 22 (a package, for machines whose system Node.js is older) comes first.
export PATH="$PWD/node_modules/.bin:$PATH"
API_BASE_URL="http://localhost:$PORT" OUT="$next" OUT_NAME=dist/ in_step bash scripts/build_web.sh
rm -rf "dist-old-$$"
[ ! -e dist ] || mv dist "dist-old-$$"
mv "$next" dist
rm -rf "dist-old-$$"
trap - INT TERM EXIT
rm -f "$next.export.log"
# One process that owns the port: Ctrl+C, or SIGINT or SIGTERM to `npm start`, stops it and frees the port.
PORT="$PORT" STATIC_DIR=dist exec node --import tsx backend/main.ts
