#!/usr/bin/env bash
# Starts the app: the local test backend (fixed ports) and the browser build served on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 SUNREEF_SKIP_BROWSER=1
scripts/setup.sh
exec npx tsx scripts/start-app.ts "$@"
