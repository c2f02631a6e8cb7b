#!/usr/bin/env bash
# Every check and every test suite; installs what it needs on a fresh machine.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/kur.sh

# Debian's programs the node and browser files use, installed here one after another when running as
# root and missing: the files run side by side, and apt-get runs at once would queue on dpkg's lock.
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
  eksik=()
  for p in chromium:chromium tmux:tmux redis-server:redis-server haproxy:haproxy nft:nftables \
    espeak-ng:espeak-ng sox:sox; do
    command -v "${p%%:*}" >/dev/null || command -v "/usr/sbin/${p%%:*}" >/dev/null || eksik+=("${p#*:}")
  done
  if [ ${#eksik[@]} -gt 0 ]; then
    echo "== installing Debian's ${eksik[*]} for the tests"
    apt-get -o DPkg::Lock::Timeout=600 update -qq
    DEBIAN_FRONTEND=noninteractive apt-get -o DPkg::Lock::Timeout=600 install -y -qq "${eksik[@]}"
  fi
fi

# The browser tests serve copies of one web build, each with its own stand-in's address written in
# (testWebi in e2e/web.ts), made here while the type check and the linters run.
kalip=$(mktemp -d "${TMPDIR:-/tmp}/tuvra-web-kalibi-XXXXXX")
trap 'rm -rf "$kalip" "$kalip.log"' EXIT
TUVRA_SUNUCU=127.0.0.1:9 EXPO_OFFLINE=1 CI=1 \
  npm run --silent export:web -- --output-dir "$kalip" >"$kalip.log" 2>&1 &
disa=$!

echo "== typecheck"; npx tsc --noEmit
# One command a line: set -e does not stop at a failure on the left of &&.
echo "== lint"
npx eslint .
npx prettier --check . >/dev/null

# Jest's setup writes the icon font too, as Metro's config does at the start of the export.
if ! wait "$disa"; then
  cat "$kalip.log"
  echo "The web export for the browser tests failed." >&2
  exit 1
fi
export TUVRA_WEB_KALIBI="$kalip"

echo "== unit and screen tests"; npx jest --ci

# Each file starts its own LiveKit, stand-in and Chromium on free loopback ports, so files run side
# by side: one for every two cores (a browser file keeps about that many busy while its players
# talk), at least one. TUVRA_TEST_ESZAMANLI sets another number. The files that run longest start
# first, so that the last ones to start are short.
eszamanli=${TUVRA_TEST_ESZAMANLI:-$(node -p 'Math.max(1, Math.floor(require("node:os").availableParallelism() / 2))')}
uzunlar=(e2e/kopma.test.ts e2e/kume.test.ts e2e/oyuncular.test.ts e2e/liste.test.ts)
# The files that run Metro themselves take turns, beside the others: metro.config.js copies the same
# files into public/ and src/main at every start, and one Metro must not bundle a file another is
# halfway through writing.
metrolular=(plugins/paketler.test.ts yerel/baslat.test.ts bench/komut.test.ts)
dosyalar=("${uzunlar[@]}")
for d in yerel/*.test.ts plugins/*.test.ts bench/*.test.ts e2e/*.test.ts; do
  [[ " ${uzunlar[*]} ${metrolular[*]} " == *" $d "* ]] || dosyalar+=("$d")
done
calistir() { node --import tsx --test --test-concurrency="$1" "${@:2}"; }
echo "== local stack, Android config and browser tests ($((${#dosyalar[@]} + ${#metrolular[@]})) files, $eszamanli at once)"
if ((eszamanli == 1)); then
  calistir 1 "${metrolular[@]}" "${dosyalar[@]}"
else
  calistir 1 "${metrolular[@]}" >"$kalip.metro.log" 2>&1 &
  metro=$!
  trap 'kill "$metro" 2>/dev/null || true; rm -rf "$kalip" "$kalip.log" "$kalip.metro.log"' EXIT
  durum=0
  calistir $((eszamanli - 1)) "${dosyalar[@]}" || durum=$?
  wait "$metro" || durum=$?
  echo "== the files that run Metro (${metrolular[*]})"
  cat "$kalip.metro.log"
  ((durum == 0))
fi
echo "== all green in ${SECONDS} s"
