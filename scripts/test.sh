#!/usr/bin/env bash
# Every check and every test suite, fastest first; installs what it needs on a fresh machine.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/kur.sh

echo "== typecheck"; npx tsc --noEmit
echo "== lint"; npx eslint . && npx prettier --check . >/dev/null
echo "== unit and screen tests"; npx jest --ci
echo "== local stack, Android config and browser tests"
node --import tsx --test --test-concurrency=1 $(ls yerel/*.test.ts plugins/*.test.ts bench/*.test.ts e2e/*.test.ts 2>/dev/null)
