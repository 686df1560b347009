#!/usr/bin/env bash
# `npm test`: the typecheck, the lint steps, the unit tests and the two builds start side by side; the browser tests
# start as soon as the unit tests and the builds have ended (E2E_AFTER=build: as soon as the builds have, the unit
# tests going on beside them), while the typecheck and the lint steps go on at a lower priority. Each phase's output
# is printed whole once it ends, and the summary gives each phase's outcome, its wall and CPU seconds and the
# machine's load; any failure fails the run. Each phase runs under `reapAll.py` (where Python is), so its CPU seconds include the
# browsers' renderers, which outlive their parent.
#
# Settings (defaults suit an 8-core machine with 24 GB):
#   E2E_WORKERS   browser-test workers, each a browser and its own stand-ins (6)
#   UNIT_THREADS  unit-test workers (7)
#   LINT_THREADS  threads of each of the two ESLint processes, each thread building its own type program of 1.5 to
#                 3 GB (1)
#   E2E_AFTER     what the browser tests wait for besides the builds: `unit` (the unit tests) or `build` (nothing;
#                 the unit tests then run at a lower priority, as the browser tests are the longest phase) (unit)
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensureBrowser.sh || exit 1

export E2E_WORKERS=${E2E_WORKERS:-6}
export UNIT_THREADS=${UNIT_THREADS:-7}
lint_threads=${LINT_THREADS:-1}
e2e_after=${E2E_AFTER:-unit}
# Without Python the phases run as they are, their CPU seconds then missing the renderers that outlive their browser.
reaper=(env)
command -v python3 >/dev/null && reaper=(python3 scripts/reapAll.py)

logs=$(mktemp -d)
pids=()
trap 'kill "${pids[@]}" 2>/dev/null; rm -rf "$logs"' EXIT
load() { cut -d' ' -f1 /proc/loadavg 2>/dev/null || echo '?'; }
start=$SECONDS

# Runs a phase in the background: its output to its log, its exit code, its times (wall, user, system) and the second
# of the run it ended at beside it.
declare -A pid_of
run() {
  local name=$1 priority=$2 command=$3
  : >"$logs/$name.log"
  (
    TIMEFORMAT='%R %U %S'
    { time {
      nice -n "$priority" "${reaper[@]}" bash -c "$command" >"$logs/$name.log" 2>&1
      echo $? >"$logs/$name.rc"
    }; } 2>"$logs/$name.time"
    echo $((SECONDS - start)) >"$logs/$name.end"
  ) &
  pid_of[$name]=$!
  pids+=("$!")
}

declare -A outcome
# Waits for a phase, then prints its outcome and its whole output; an exit code that never came counts as failed.
finish() {
  local name=$1
  wait "${pid_of[$name]}"
  local rc
  rc=$(cat "$logs/$name.rc" 2>/dev/null || echo 1)
  if [ "$rc" = 0 ]; then outcome[$name]=passed; else outcome[$name]=failed; fi
  echo "::: $name ${outcome[$name]} :::"
  cat "$logs/$name.log"
}

unit_priority=0
[ "$e2e_after" = build ] && unit_priority=5
run unit "$unit_priority" 'npm run test:unit'
run build 0 'npm run build && npm run build:harness'
run typecheck 10 'npm run typecheck'
# ESLint as two processes, one per type program: the app's files and the rest. One process's threads would each
# build both programs; each has a cache of its own, as they would overwrite one file.
eslint="npx eslint --concurrency $lint_threads --cache --cache-strategy content --cache-location node_modules/.cache/eslint"
run eslint 10 "$eslint/app/ src e2e/harness & app=\$!
  $eslint/node/ --ignore-pattern 'src/**' --ignore-pattern 'e2e/harness/**' .; node=\$?
  wait \$app && exit \$node"
run knip 10 'npx knip'
run prettier 10 'npx prettier --check --cache .'

finish build
[ "$e2e_after" = unit ] && finish unit
browser_load='?'
if [ "${outcome[build]}" = passed ]; then
  echo "::: browser tests start, load $(load) :::"
  run browser 0 'npm run test:e2e'
  # Printed as it runs: its list reporter is the live progress of the longest phase.
  tail -n +1 -f "$logs/browser.log" --pid "${pid_of[browser]}" &
  pids+=("$!")
  wait "${pid_of[browser]}"
  wait "${pids[-1]}"
  browser_load=$(load)
  rc=$(cat "$logs/browser.rc" 2>/dev/null || echo 1)
  if [ "$rc" = 0 ]; then outcome[browser]=passed; else outcome[browser]=failed; fi
  echo "::: browser ${outcome[browser]} :::"
else
  outcome[browser]='not run (the build failed)'
fi
[ "$e2e_after" = unit ] || finish unit
for name in typecheck eslint knip prettier; do finish "$name"; done

phases=(build unit typecheck eslint knip prettier browser)
failed=()
summary='::: times (wall / CPU s, ended at s):'
for name in "${phases[@]}"; do
  [ "${outcome[$name]}" = passed ] || failed+=("$name")
  if [ -s "$logs/$name.time" ]; then
    read -r wall user system <"$logs/$name.time"
    summary+=" $name $(awk -v w="$wall" -v u="$user" -v s="$system" 'BEGIN { printf "%.0f/%.0f", w, u + s }')"
    summary+=" @$(cat "$logs/$name.end" 2>/dev/null || echo '?')"
  fi
done
echo "$summary :::"
for name in "${phases[@]}"; do echo "::: $name ${outcome[$name]} :::"; done
echo "::: load at the browser phase's end $browser_load, now $(load) :::"
echo "::: time total $((SECONDS - start)) s :::"
if [ ${#failed[@]} -gt 0 ]; then
  echo "Failed: ${failed[*]}" >&2
  exit 1
fi
