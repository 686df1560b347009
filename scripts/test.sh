#!/usr/bin/env bash
# `npm test`: the typecheck, the lint, the unit tests and the two builds are independent, so they run side by side
# (each one's output is printed whole once it ends); the browser tests run after them on the fresh builds.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensureBrowser.sh || exit 1

logs=$(mktemp -d)
trap 'rm -rf "$logs"' EXIT
names=(typecheck lint unit build)
commands=(
  'npm run typecheck'
  'npm run lint'
  'npm run test:unit'
  'npm run build && npm run build:harness'
)
pids=()
for i in "${!names[@]}"; do
  bash -c "${commands[$i]}" >"$logs/${names[$i]}.log" 2>&1 &
  pids+=("$!")
done

failed=()
for i in "${!names[@]}"; do
  if wait "${pids[$i]}"; then outcome=passed; else outcome=failed; failed+=("${names[$i]}"); fi
  echo "::: ${names[$i]} ${outcome} :::"
  cat "$logs/${names[$i]}.log"
done
if [ ${#failed[@]} -gt 0 ]; then
  echo "Failed: ${failed[*]}" >&2
  exit 1
fi
npm run test:e2e
