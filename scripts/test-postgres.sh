#!/usr/bin/env bash
# Runs the server tests against a throwaway PostgreSQL cluster: every test app
# gets its own database there (see docs/settings-server.md). Installs Debian's
# postgresql package first when it is missing (needs root). With arguments,
# only those test files run (paths under server/, e.g. src/test/quotas.test.ts).
set -euo pipefail

cd "$(dirname "$0")/.."

find_bin() {
  local found
  found=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  if [ -n "$found" ] && [ -x "$found/initdb" ]; then echo "$found"; return; fi
  if command -v initdb >/dev/null 2>&1; then dirname "$(readlink -f "$(command -v initdb)")"; fi
}

bin=$(find_bin)
if [ -z "$bin" ]; then
  if [ "$(id -u)" -ne 0 ]; then
    echo "test-postgres: PostgreSQL is not installed; run as root or install Debian's postgresql package." >&2
    exit 1
  fi
  echo "test-postgres: installing postgresql with apt-get" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt_log=$(mktemp)
  if ! { apt-get update -qq && apt-get install -y -qq --no-install-recommends \
    -o Dpkg::Options::=--force-confdef -o Dpkg::Options::=--force-confold postgresql; } </dev/null >"$apt_log" 2>&1; then
    cat "$apt_log" >&2
    exit 1
  fi
  rm -f "$apt_log"
  bin=$(find_bin)
  [ -n "$bin" ] || { echo "test-postgres: initdb not found after installing postgresql" >&2; exit 1; }
fi

if [ ! -d node_modules/pg ] && [ ! -d server/node_modules/pg ]; then
  echo "test-postgres: server dependencies are missing; run npm install first." >&2
  exit 1
fi

# The cluster runs as postgres when we are root: PostgreSQL refuses to run as root.
if [ "$(id -u)" -eq 0 ]; then as_pg=(runuser -u postgres --); else as_pg=(); fi

dir=$(mktemp -d "${TMPDIR:-/tmp}/pelanti-pg.XXXXXX")
chmod 700 "$dir"
if [ "$(id -u)" -eq 0 ]; then chown postgres: "$dir"; fi

cleanup() {
  if [ -f "$dir/data/postmaster.pid" ]; then
    "${as_pg[@]}" "$bin/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$dir"
}
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

password=$(node -e "console.log(require('crypto').randomBytes(18).toString('hex'))")
printf '%s\n' "$password" >"$dir/pwfile"
if [ "$(id -u)" -eq 0 ]; then chown postgres: "$dir/pwfile"; fi
"${as_pg[@]}" "$bin/initdb" -D "$dir/data" -U postgres --pwfile="$dir/pwfile" --auth=scram-sha-256 \
  -E UTF8 --locale=C.UTF-8 --no-sync >"$dir/initdb.log" 2>&1 ||
  { cat "$dir/initdb.log" >&2; exit 1; }
rm -f "$dir/pwfile"

free_port() {
  node -e "const s = require('net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })"
}

# Durability is pointless for a cluster that is deleted afterwards.
started=
for attempt in 1 2 3; do
  port=$(free_port)
  if "${as_pg[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 30 -o \
    "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=200 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
    start >/dev/null; then
    started=1
    break
  fi
done
[ -n "$started" ] || { cat "$dir/server.log" >&2; exit 1; }

echo "test-postgres: PostgreSQL $("$bin/postgres" --version | awk '{print $3}') on 127.0.0.1:$port" >&2
status=0
export TEST_DATABASE_URL="postgres://postgres:$password@127.0.0.1:$port/postgres"
if [ "$#" -gt 0 ]; then
  (cd server && node --import tsx --test "$@") </dev/null || status=$?
else
  npm test --workspace server </dev/null || status=$?
fi
exit "$status"
