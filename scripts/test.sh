#!/usr/bin/env bash
# Every test: typecheck, lint, the device bundles, the logic and component tests, and the browser tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
scripts/setup.sh

echo "==> typecheck"; npx tsc --noEmit

# The device bundles (every *.native file must bundle), made beside the lint and the asset check.
echo "==> android and ios bundles (in the background)"
mkdir -p .tmp && rm -rf dist-device
CI=1 node node_modules/expo/bin/cli export --platform android --platform ios --source-maps --output-dir dist-device \
  > .tmp/device-export.log 2>&1 &
export_pid=$!
trap 'kill "$export_pid" 2>/dev/null || true' EXIT

echo "==> lint"; npx eslint --max-warnings 0 .
echo "==> database asset"; npm run --silent check:db-asset
echo "==> device bundles hold no test build"
if ! wait "$export_pid"; then
  tail -n 40 .tmp/device-export.log >&2
  echo "error: expo export for android and ios failed (.tmp/device-export.log)" >&2
  exit 1
fi
trap - EXIT
npx tsx scripts/check-bundles.ts dist-device
echo "==> unit and integration tests"; npx jest --ci
echo "==> browser tests (two files side by side, each worker with its own stack)"
SUNREEF_E2E_WORKERS=2 npx jest --ci -c jest.e2e.config.js
echo "==> all tests passed"
