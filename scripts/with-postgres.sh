#!/usr/bin/env bash
# Runs a command with a throw-away PostgreSQL server: a new cluster in a temporary directory on a
# free port, named to the command by ZELTO_TEST_DATABASE_URL, stopped and removed at the end, also
# when the command fails. With --install, Debian's postgresql package is installed when missing.
#   bash scripts/with-postgres.sh [--install] COMMAND [ARGS…]
set -euo pipefail

install=0
if [ "${1:-}" = "--install" ]; then
  install=1
  shift
fi

find_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1; }
bin="$(find_bin || true)"
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  if [ "$install" = 1 ] && [ "$(id -u)" = 0 ]; then
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq postgresql >/dev/null
    bin="$(find_bin)"
  else
    echo "PostgreSQL is not installed (apt-get install postgresql); running without it." >&2
    exec "$@"
  fi
fi

# initdb refuses to run as root: the cluster then belongs to the postgres user.
as_owner=()
if [ "$(id -u)" = 0 ]; then as_owner=(runuser -u postgres --); fi

dir="$(mktemp -d /tmp/zelto-pg.XXXXXX)"
chmod 755 "$dir"
if [ "$(id -u)" = 0 ]; then chown postgres "$dir"; fi

stop() {
  "${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT
trap 'exit 130' INT TERM

port="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
"${as_owner[@]}" "$bin/initdb" -D "$dir/data" -A trust -U zelto --no-sync -E UTF8 >/dev/null
# A server for tests: no durability needed, room for several back-end processes' pools.
"${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/log" -w -o \
  "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
  start >/dev/null

export ZELTO_TEST_DATABASE_URL="postgres://zelto@127.0.0.1:$port/postgres"
echo "Throw-away PostgreSQL $("$bin/postgres" --version | awk '{print $3}') on port $port"
"$@"
