#!/usr/bin/env bash
# Installs what the app's commands need on a fresh Debian machine: nats-server and chromium (apt, as root),
# then the npm packages from package-lock.json. Fails with a clear message when something cannot be had.
set -euo pipefail
cd "$(dirname "$0")/.."

need_apt=()
command -v nats-server >/dev/null 2>&1 || need_apt+=(nats-server)
if [ "${SUNREEF_SKIP_BROWSER:-0}" != "1" ] && [ -z "${CHROMIUM_PATH:-}" ] \
  && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  need_apt+=(chromium)
fi
if [ ${#need_apt[@]} -gt 0 ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "==> installing Debian packages: ${need_apt[*]}"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq >/dev/null || { echo "error: apt-get update failed" >&2; exit 1; }
    apt-get install -y -qq "${need_apt[@]}" >/dev/null || { echo "error: apt-get install ${need_apt[*]} failed" >&2; exit 1; }
  else
    echo "error: missing Debian packages: ${need_apt[*]}" >&2
    echo "       install them with: sudo apt-get update && sudo apt-get install ${need_apt[*]}" >&2
    exit 1
  fi
fi

node_major=$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)
if [ "$node_major" -lt 20 ]; then
  echo "error: Node.js 20 or newer is needed (found: $(node -v 2>/dev/null || echo none))" >&2
  exit 1
fi

# npm ci on a fresh clone, or when the lock file changed since the last install.
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "==> npm ci"
  npm ci --no-audit --no-fund || { echo "error: npm ci failed" >&2; exit 1; }
fi
