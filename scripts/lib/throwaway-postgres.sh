# Sourced by scripts/test-postgres.sh and scripts/test-scale-out.sh: starts a
# throwaway PostgreSQL cluster on a free loopback port (installing Debian's
# postgresql package first when it is missing, as root) and sets pg_url,
# pg_bin, pg_port and pg_dir. The cluster and its folder go when the shell
# exits. The caller sets pg_name (its name in messages) and runs from the
# repository's root.

find_bin() {
  local found
  found=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  if [ -n "$found" ] && [ -x "$found/initdb" ]; then echo "$found"; return; fi
  if command -v initdb >/dev/null 2>&1; then dirname "$(readlink -f "$(command -v initdb)")"; fi
}

pg_bin=$(find_bin)
if [ -z "$pg_bin" ]; then
  if [ "$(id -u)" -ne 0 ]; then
    echo "$pg_name: PostgreSQL is not installed; run as root or install Debian's postgresql package." >&2
    exit 1
  fi
  echo "$pg_name: installing postgresql with apt-get" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt_log=$(mktemp)
  if ! { apt-get update -qq && apt-get install -y -qq --no-install-recommends \
    -o Dpkg::Options::=--force-confdef -o Dpkg::Options::=--force-confold postgresql; } </dev/null >"$apt_log" 2>&1; then
    cat "$apt_log" >&2
    exit 1
  fi
  rm -f "$apt_log"
  pg_bin=$(find_bin)
  [ -n "$pg_bin" ] || { echo "$pg_name: initdb not found after installing postgresql" >&2; exit 1; }
fi

if [ ! -d node_modules/pg ] && [ ! -d server/node_modules/pg ]; then
  echo "$pg_name: server dependencies are missing; run npm install first." >&2
  exit 1
fi

# The cluster runs as postgres when we are root: PostgreSQL refuses to run as root.
if [ "$(id -u)" -eq 0 ]; then as_pg=(runuser -u postgres --); else as_pg=(); fi

pg_dir=$(mktemp -d "${TMPDIR:-/tmp}/pelanti-pg.XXXXXX")
chmod 700 "$pg_dir"
if [ "$(id -u)" -eq 0 ]; then chown postgres: "$pg_dir"; fi

cleanup() {
  if [ -f "$pg_dir/data/postmaster.pid" ]; then
    "${as_pg[@]}" "$pg_bin/pg_ctl" -D "$pg_dir/data" -m immediate -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$pg_dir"
}
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

password=$(node -e "console.log(require('crypto').randomBytes(18).toString('hex'))")
printf '%s\n' "$password" >"$pg_dir/pwfile"
if [ "$(id -u)" -eq 0 ]; then chown postgres: "$pg_dir/pwfile"; fi
"${as_pg[@]}" "$pg_bin/initdb" -D "$pg_dir/data" -U postgres --pwfile="$pg_dir/pwfile" --auth=scram-sha-256 \
  -E UTF8 --locale=C.UTF-8 --no-sync >"$pg_dir/initdb.log" 2>&1 ||
  { cat "$pg_dir/initdb.log" >&2; exit 1; }
rm -f "$pg_dir/pwfile"

free_port() {
  node -e "const s = require('net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })"
}

# Durability is pointless for a cluster that is deleted afterwards.
started=
for attempt in 1 2 3; do
  pg_port=$(free_port)
  if "${as_pg[@]}" "$pg_bin/pg_ctl" -D "$pg_dir/data" -l "$pg_dir/server.log" -w -t 30 -o \
    "-p $pg_port -k $pg_dir -c listen_addresses=127.0.0.1 -c max_connections=200 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
    start >/dev/null; then
    started=1
    break
  fi
done
[ -n "$started" ] || { cat "$pg_dir/server.log" >&2; exit 1; }

pg_url="postgres://postgres:$password@127.0.0.1:$pg_port/postgres"
