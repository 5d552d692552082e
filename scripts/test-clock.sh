#!/usr/bin/env bash
# The server suite and the journeys that read schedules, dates or the clinic's day, run on a
# clock set to moments that have broken them before: a Saturday after the morning class has
# begun, the last minutes of a month and of a year, when Jakarta's day is not UTC's, and a
# weekday morning whose first slot is less than two hours away.
#
#   bash scripts/test-clock.sh                        the moments below
#   bash scripts/test-clock.sh '2027-01-09 14:20'     other moments, in Jakarta's time
#   CLOCK_STEPS=journeys bash scripts/test-clock.sh   only the journeys (or: server, app)
#
# The clock starts at the moment and runs on. libfaketime reaches every process started
# below: Node, the test server and Chromium alike, all on the same faked time.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v faketime >/dev/null 2>&1; then
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq faketime >/dev/null
fi

moments=("$@")
if [ ${#moments[@]} -eq 0 ]; then
  # The fourth, a weekday at 06:30, finds a journey that books a slot starting within two hours.
  moments=('2027-01-09 10:00' '2027-02-28 23:56' '2027-12-31 23:58' '2027-01-11 06:30')
fi
steps=${CLOCK_STEPS:-server app journeys}

# The journeys that read the clinic's day, its schedules or dates.
journeys=(
  e2e/clinic.spec.ts
  e2e/desk-schedules.spec.ts
  e2e/desk.spec.ts
  e2e/own-bookings.spec.ts
  e2e/cancelled.spec.ts
  e2e/date-dialog.spec.ts
  e2e/pregnancy.spec.ts
  e2e/keyboard.spec.ts
  e2e/zoom.spec.ts
  e2e/move-booking.spec.ts
  e2e/her-week.spec.ts
)

# Built once on the real clock; the journeys under the faked one only serve it.
if [[ " $steps " == *" journeys "* ]]; then
  node -e "import('./scripts/lib/webBuild.mjs').then((m) => m.buildWeb())"
fi

# Starts `command` with the clock at a Jakarta moment, read in Jakarta's zone so the runner's
# own zone changes nothing. The clock is set as an offset from the real one, which every
# process keeps alike: with a start time ("@…") a process started later may begin at the
# moment again, so the test server ran behind the browser and Playwright's page clock jumped.
at() {
  local offset
  offset=$(($(TZ=Asia/Jakarta date -d "$1" +%s) - $(date +%s)))
  shift
  if [ "$offset" -ge 0 ]; then offset="+$offset"; fi
  faketime -f "${offset}s" "$@"
}

# A faked clock that did not take would let every step pass on the real one.
check_clock() {
  local want got
  want=$(TZ=Asia/Jakarta date -d "$1" +%s)
  got=$(at "$1" node -e 'process.stdout.write(String(Math.floor(Date.now() / 1000)))')
  if [ $((got - want)) -lt 0 ] || [ $((got - want)) -gt 60 ]; then
    echo "the faked clock did not take: Node reads $got, not $want" >&2
    exit 2
  fi
}

failed=()
for moment in "${moments[@]}"; do
  check_clock "$moment"
  for step in $steps; do
    echo
    echo "=== $step at $moment WIB ==="
    case $step in
      server) at "$moment" npm run test:server || failed+=("$step at $moment") ;;
      # The app's tests of the clinic's and the pregnancy's dates (the rest read no clock).
      app) at "$moment" npx jest --ci src/clinic src/pregnancy || failed+=("$step at $moment") ;;
      journeys) at "$moment" npx playwright test "${journeys[@]}" || failed+=("$step at $moment") ;;
      *)
        echo "unknown step: $step" >&2
        exit 2
        ;;
    esac
  done
done

if [ ${#failed[@]} -gt 0 ]; then
  printf 'FAILED %s WIB\n' "${failed[@]}"
  exit 1
fi
echo "ok: every step at ${#moments[@]} moments"
