#!/usr/bin/env bash
# Every test: typecheck, lint, the logic and component tests, and the browser tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
scripts/setup.sh

echo "==> typecheck"; npx tsc --noEmit
echo "==> lint"; npx eslint --max-warnings 0 .
echo "==> database asset"; npm run --silent check:db-asset
echo "==> unit and integration tests"; npx jest --ci
echo "==> browser tests"; npx jest --ci -c jest.e2e.config.js
echo "==> all tests passed"
