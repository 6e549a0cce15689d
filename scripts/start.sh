#!/usr/bin/env bash
# Builds the app and starts the stand-in server with its sample data, serving the app.
# Each edition is built into its own folder (dist/velmora, dist/nuvex), so starting one never
# rebuilds the files another running one serves.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
PORT="${PORT:-4010}"
EDITION="${VITE_EDITION:-velmora}"
case "$EDITION" in
  velmora | nuvex) ;;
  *)
    echo "VITE_EDITION must be velmora or nuvex, not \"$EDITION\"" >&2
    exit 1
    ;;
esac
export VITE_EDITION="$EDITION"
export VITE_SERVER_URL="${VITE_SERVER_URL:-http://127.0.0.1:$PORT}"
OUT="dist/$EDITION"
npx vite build --logLevel warn --outDir "$OUT" --emptyOutDir
exec npx tsx devserver/src/main.ts --port "$PORT" --app "$OUT"
