# The two commands of the project: `make start` and `make test`.
SHELL := /bin/bash
.DEFAULT_GOAL := test

# npm writes this copy of the lock file at the end of every install, `npm ci` of a fresh clone
# included: newer than package.json and package-lock.json, the installed packages are theirs.
NODE_STAMP := node_modules/.package-lock.json

$(NODE_STAMP): package.json package-lock.json
	npm ci --no-audit --no-fund
	@touch $@

.PHONY: install chromium typecheck lint unit build e2e test start bench

install: $(NODE_STAMP)

# Browser tests need Chromium: Debian's package when it is missing and we are root.
chromium:
	@if [ -n "$$CHROMIUM_PATH" ] && [ -x "$$CHROMIUM_PATH" ]; then exit 0; fi; \
	if command -v chromium >/dev/null 2>&1; then exit 0; fi; \
	if [ "$$(id -u)" = "0" ]; then \
	  echo "Installing Chromium from Debian's packages"; \
	  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null; \
	else \
	  echo "Chromium is missing: install Debian's 'chromium' package (sudo apt-get install chromium) or set CHROMIUM_PATH."; \
	  exit 1; \
	fi

typecheck: install
	npx vue-tsc --noEmit -p tsconfig.json

# Lint (zero warnings), the one formatter, the layer rules and unused files or exports.
lint: install
	npx eslint . --max-warnings 0 --cache --cache-location node_modules/.cache/eslint/
	npx prettier --check . --log-level warn
	npx depcruise src devserver e2e bench --config .dependency-cruiser.cjs --output-type err
	npx knip

unit: install
	npx vitest run
	npx vitest run --config vitest.load.config.ts

build: install
	VITE_BUILD=local npx vite build --logLevel warn

e2e: install chromium build
	npx vitest run --config vitest.e2e.config.ts

# Everything the checks and tests put in the temporary folder goes in one folder of this run,
# removed when the run ends, failed or stopped; the folder of a run that was killed outright goes
# at the next run, once its shell is gone (a run going beside this one keeps its own).
test:
	@tmp="$${TMPDIR:-/tmp}"; \
	for old in "$$tmp"/selvo-test-*; do \
	  owner=$$(cat "$$old/owner.pid" 2>/dev/null) || continue; \
	  if [[ "$$owner" =~ ^[0-9]+$$ ]] && [ ! -d "/proc/$$owner" ]; then rm -rf "$$old"; fi; \
	done; \
	run=$$(mktemp -d "$$tmp/selvo-test-XXXXXX"); \
	echo $$$$ > "$$run/owner.pid"; \
	trap 'rm -rf "$$run"' EXIT; trap 'exit 130' INT; trap 'exit 143' TERM; trap 'exit 129' HUP; \
	TMPDIR="$$run" $(MAKE) --no-print-directory typecheck lint unit e2e

start: install build
	npx tsx devserver/main.ts

bench: install chromium build
	npx tsx bench/run.ts
