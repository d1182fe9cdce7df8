#!/usr/bin/env bash
# Every check and every test suite; stops at the first one that fails.
set -euo pipefail
cd "$(dirname "$0")/.."
export NG_CLI_ANALYTICS=false

if ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Chromium from Debian's packages..."
    (apt-get install -y chromium fonts-liberation >/dev/null 2>&1) || (apt-get update >/dev/null && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium fonts-liberation >/dev/null)
  else
    echo "Chromium is missing: install Debian's chromium package or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi

# The server tests run the stores' contract and the several-process tests on a throwaway PostgreSQL cluster.
if [ -z "${PG_TEST_URL:-}" ] && [ -z "${PG_BIN:-}" ] && ! ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing PostgreSQL from Debian's packages..."
    # Only the programs: the tests make their own cluster, so no cluster of the package's own is made or started.
    mkdir -p /etc/postgresql-common/createcluster.d
    echo 'create_main_cluster = false' >/etc/postgresql-common/createcluster.d/tests.conf
    (DEBIAN_FRONTEND=noninteractive apt-get install -y postgresql >/dev/null 2>&1) || (apt-get update >/dev/null && DEBIAN_FRONTEND=noninteractive apt-get install -y postgresql >/dev/null)
  elif [ -n "${CI:-}" ]; then
    echo "PostgreSQL is missing: install Debian's postgresql package or set PG_BIN." >&2
    exit 1
  else
    echo "PostgreSQL is missing: its tests and benchmarks will be skipped."
  fi
fi

npx prettier --check . --log-level warn
npx eslint . --max-warnings 0
npx tsc -p server/tsconfig.json
npm run build
npm run test:unit
npm run test:server
npm run test:e2e
