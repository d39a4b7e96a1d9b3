#!/usr/bin/env node
// The one test command: installs what is missing, then runs the type check, the unit
// tests and the end-to-end tests in Chromium. Uses only Node's own modules.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const root = new URL('..', import.meta.url).pathname
process.chdir(root)

function run(cmd, env = {}) {
  console.log(`\n> ${cmd}`)
  const r = spawnSync(cmd, { stdio: 'inherit', shell: true, env: { ...process.env, ...env } })
  if (r.status !== 0) {
    console.error(`\nfailed: ${cmd}`)
    process.exit(r.status ?? 1)
  }
}

function has(cmd) {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

const isRoot = process.getuid?.() === 0

// npm packages
if (!existsSync('node_modules/.package-lock.json')) run('npm ci --no-audit --no-fund')

// Chromium and a Chinese font for the end-to-end tests
const needChromium = !process.env.CHROMIUM_PATH && !has('chromium') && !has('chromium-browser')
const needFont = !existsSync('/usr/share/fonts/truetype/wqy/wqy-microhei.ttc')
if ((needChromium || needFont) && isRoot && has('apt-get')) {
  run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-microhei')
} else if (needChromium) {
  console.error('Chromium is missing: install Debian\'s "chromium" package or set CHROMIUM_PATH.')
  process.exit(1)
}

run('npm run typecheck')
run('npx vitest run')
run('npx vite build --outDir dist-test --emptyOutDir', { VITE_TEST_HOOKS: '1' })
run('npx playwright test', { CI: process.env.CI || '1' })
