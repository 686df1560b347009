#!/usr/bin/env bash
# `npm test`: the typecheck, the lint, the unit tests and the two builds are independent, so they run side by side
# (each one's output is printed whole once it ends); the browser tests run after them on the fresh builds. Each
# phase prints its wall time and the machine's load, so a slow run shows where the time went.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensureBrowser.sh || exit 1

logs=$(mktemp -d)
trap 'rm -rf "$logs"' EXIT
load() { cut -d' ' -f1 /proc/loadavg 2>/dev/null || echo '?'; }
start=$SECONDS
# `npm run lint`'s three steps run side by side too. ESLint's type-aware rules dominate a cold run (CI has no cache),
# so it lints on two threads, each building its own type programs (about 6 GB in all; three came near 8 GB).
lint_threads=${LINT_THREADS:-2}
names=(typecheck eslint knip prettier unit build)
commands=(
  'npm run typecheck'
  "npx eslint --concurrency $lint_threads --cache --cache-strategy content --cache-location node_modules/.cache/eslint/ ."
  'npx knip --exclude duplicates'
  'npx prettier --check --cache .'
  'npm run test:unit'
  'npm run build && npm run build:harness'
)
pids=()
for i in "${!names[@]}"; do
  bash -c "s=\$SECONDS; ${commands[$i]}; rc=\$?; echo \$((SECONDS - s)) >'$logs/${names[$i]}.time'; exit \$rc" \
    >"$logs/${names[$i]}.log" 2>&1 &
  pids+=("$!")
done

failed=()
for i in "${!names[@]}"; do
  if wait "${pids[$i]}"; then outcome=passed; else outcome=failed; failed+=("${names[$i]}"); fi
  echo "::: ${names[$i]} ${outcome} :::"
  cat "$logs/${names[$i]}.log"
done
for i in "${!names[@]}"; do
  echo "::: time ${names[$i]} $(cat "$logs/${names[$i]}.time" 2>/dev/null || echo '?') s :::"
done
echo "::: time side-by-side phases $((SECONDS - start)) s, load $(load) :::"
if [ ${#failed[@]} -gt 0 ]; then
  echo "Failed: ${failed[*]}" >&2
  exit 1
fi
e2e=$SECONDS
npm run test:e2e
rc=$?
echo "::: time browser $((SECONDS - e2e)) s, load $(load) :::"
echo "::: time total $((SECONDS - start)) s :::"
exit $rc
