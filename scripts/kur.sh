#!/usr/bin/env bash
# The set-up `npm start` and `npm test` share: the npm dependencies, when they are missing or the
# lock file changed since the last install. A shell step, since `npm start` may be the very first
# command on a fresh clone, before any tool from node_modules exists. (livekit-server is found or
# built by the local stack itself, when it is first needed.)
set -euo pipefail
cd "$(dirname "$0")/.."

# npm writes node_modules/.package-lock.json at the end of every install.
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
