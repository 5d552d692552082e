#!/usr/bin/env bash
# Runs the server tests against a throwaway PostgreSQL cluster: every test app
# gets its own database there (see docs/settings-server.md). Installs Debian's
# postgresql package first when it is missing (needs root). With arguments,
# only those test files run (paths under server/, e.g. src/test/quotas.test.ts).
set -euo pipefail

cd "$(dirname "$0")/.."

pg_name=test-postgres
# shellcheck source=lib/throwaway-postgres.sh
. scripts/lib/throwaway-postgres.sh

echo "test-postgres: PostgreSQL $("$pg_bin/postgres" --version | awk '{print $3}') on 127.0.0.1:$pg_port" >&2
status=0
export TEST_DATABASE_URL="$pg_url"
if [ "$#" -gt 0 ]; then
  (cd server && node --import tsx --test "$@") </dev/null || status=$?
else
  npm test --workspace server </dev/null || status=$?
fi
exit "$status"
