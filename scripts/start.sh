#!/usr/bin/env bash
# Builds the app and starts the stand-in server with its sample data, serving the app.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
PORT="${PORT:-4010}"
export VITE_SERVER_URL="${VITE_SERVER_URL:-http://127.0.0.1:$PORT}"
npx vite build --logLevel warn
exec npx tsx devserver/src/main.ts --port "$PORT" --app dist
