#!/usr/bin/env bash
# The Android and iOS shells, as far as a machine without their SDKs goes: in a temporary copy of the project,
# the Capacitor command line adds both platforms to the release build and syncs them, then
# scripts/check_shells.ts checks that the generated projects register every plugin and carry the app's id and
# name. No Gradle or Xcode build. The command line needs Node 22 or later; below that, a Node binary is taken
# from the npm registry (package node-<os>-<arch>) into the temporary folder, so this runs on Node 20 too.
#   SHELLS_NODE=24 scripts/check_shells.sh   that Node line instead of 22
#   SHELLS_KEEP=1 scripts/check_shells.sh    keeps the temporary folder and prints where it is
set -euo pipefail
cd "$(dirname "$0")/.."
started=$SECONDS

fail() {
  echo "check_shells: $*" >&2
  exit 1
}

[ -d node_modules/@capacitor/cli ] || fail "node_modules/@capacitor/cli is missing: run npm ci first"

work=$(mktemp -d "${TMPDIR:-/tmp}/brimlo-shells.XXXXXX")
if [ "${SHELLS_KEEP:-}" = 1 ]; then
  trap 'echo "check_shells: the generated projects are in $work/app"' EXIT
else
  trap 'rm -rf "$work"' EXIT
fi

node_major() { "$1" -p 'process.versions.node.split(".")[0]'; }

cap_node=$(command -v node)
if [ "$(node_major "$cap_node")" -lt 22 ]; then
  case "$(uname -s)" in Linux) os=linux ;; Darwin) os=darwin ;; *) fail "no Node binary package for $(uname -s)" ;; esac
  case "$(uname -m)" in x86_64 | amd64) arch=x64 ;; aarch64 | arm64) arch=arm64 ;; *) fail "no Node binary package for $(uname -m)" ;; esac
  package="node-$os-$arch@${SHELLS_NODE:-22}"
  # npm checks the tarball against the registry's integrity and keeps it in its cache for the next run.
  tarball=$(npm pack "$package" --pack-destination "$work" --silent 2>"$work/pack.log" | tail -n 1) ||
    fail "could not fetch $package from the npm registry: $(tail -n 3 "$work/pack.log")"
  tar -xzf "$work/$tarball" -C "$work" package/bin/node || fail "$tarball holds no bin/node"
  rm "$work/$tarball"
  cap_node="$work/package/bin/node"
  [ "$(node_major "$cap_node")" -ge 22 ] || fail "$package is Node $("$cap_node" -v), the command line needs 22 or later"
fi
echo "check_shells: Capacitor command line on Node $("$cap_node" -v)"

# What the command line reads: the configuration, the package's dependencies (plugins and platforms) and the
# web build. A copy of node_modules, so the generated projects point at ../node_modules as in a real checkout.
app="$work/app"
mkdir "$app"
cp package.json capacitor.config.ts "$app/"
cp -a node_modules "$app/node_modules"
npx vite build --logLevel warn --outDir "$app/www" --emptyOutDir >"$work/build.log" 2>&1 ||
  { cat "$work/build.log" >&2; fail "the release build failed"; }

cap() {
  echo "check_shells: cap $*"
  # CI=1: no prompts and no usage report, as on a build server.
  (cd "$app" && CI=1 "$cap_node" node_modules/@capacitor/cli/bin/capacitor "$@") >"$work/cap.log" 2>&1 ||
    { cat "$work/cap.log" >&2; fail "cap $* failed"; }
  # The command line only warns, for example when @capacitor/core and a platform are on different versions.
  if grep -q '\[warn\]\|\[error\]' "$work/cap.log"; then
    cat "$work/cap.log" >&2
    fail "cap $* warned"
  fi
}
cap add android
cap add ios
cap sync

npx tsx scripts/check_shells.ts "$app"
echo "check_shells: done in $((SECONDS - started)) s"
