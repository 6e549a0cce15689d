#!/usr/bin/env bash
# Every check: types, lint, unit and component tests, integration tests, end-to-end tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
CHROMIUM_PATH="$(bash scripts/find-chromium.sh)"
export CHROMIUM_PATH

echo "== type check"
npx tsc --noEmit -p tsconfig.json
echo "== lint"
npx eslint . --max-warnings 0
echo "== unit, component and integration tests (TZ=Asia/Tehran)"
TZ=Asia/Tehran npx vitest run --project unit --project dom
echo "== date tests under a zone with daylight saving (TZ=Europe/Berlin)"
TZ=Europe/Berlin npx vitest run --project unit --project dom --passWithNoTests src/date src/widgets/persian_datepicker src/components/month_calendar src/components/date_picker
echo "== end-to-end tests"
npx vitest run --project e2e
