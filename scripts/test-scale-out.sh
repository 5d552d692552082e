#!/usr/bin/env bash
# Two server instances on one throwaway PostgreSQL database, started at the
# same moment on it while it is empty; scripts/scale-out.mjs then checks the
# shared limits, quotas, desk sessions and media, and a SIGKILL of one instance.
set -euo pipefail

cd "$(dirname "$0")/.."

pg_name=test-scale-out
# shellcheck source=lib/throwaway-postgres.sh
. scripts/lib/throwaway-postgres.sh

echo "test-scale-out: PostgreSQL $("$pg_bin/postgres" --version | awk '{print $3}') on 127.0.0.1:$pg_port" >&2
status=0
DATABASE_URL="$pg_url" node scripts/scale-out.mjs </dev/null || status=$?
exit "$status"
