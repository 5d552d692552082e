#!/usr/bin/env bash
# Two server instances on one throwaway PostgreSQL database, started at the
# same moment on it while it is empty, behind nginx with docs/deploy/nginx.conf;
# scripts/scale-out.mjs then checks through it the shared limits, quotas, desk
# sessions and media, the proxy's log, and a SIGKILL of one instance.
set -euo pipefail

cd "$(dirname "$0")/.."

nginx=$(command -v nginx || true)
if [ -z "$nginx" ] && [ -x /usr/sbin/nginx ]; then nginx=/usr/sbin/nginx; fi
if [ -z "$nginx" ]; then
  echo "test-scale-out: nginx is not installed; install Debian's nginx package (.ci/run does)." >&2
  exit 1
fi

pg_name=test-scale-out
# shellcheck source=lib/throwaway-postgres.sh
. scripts/lib/throwaway-postgres.sh

echo "test-scale-out: PostgreSQL $("$pg_bin/postgres" --version | awk '{print $3}') on 127.0.0.1:$pg_port" >&2
status=0
NGINX="$nginx" DATABASE_URL="$pg_url" node scripts/scale-out.mjs </dev/null || status=$?
exit "$status"
