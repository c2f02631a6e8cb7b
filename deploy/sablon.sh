#!/bin/sh
# Fills a deploy/ template from an environment file, as the local cluster fills it:
#   sablon.sh TEMPLATE ENVFILE > OUTPUT
# Every ${NAME} of the template must have a value in ENVFILE; one that has none stops it.
set -eu
sablon=$1
ortam=$2
set -a
. "$ortam"
set +a
adlar=$(grep -o '\${[A-Z][A-Z0-9_]*}' "$sablon" | sort -u || true)
for yer in $adlar; do
  ad=${yer#??}
  ad=${ad%?}
  eval "deger=\${$ad:-}"
  if [ -z "$deger" ]; then
    echo "$sablon: no value for $ad in $ortam" >&2
    exit 1
  fi
done
envsubst "$(echo $adlar)" <"$sablon"
