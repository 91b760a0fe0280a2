// Installs what is missing, then runs every check: types, lint, unit and browser tests.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'

/**
 * Ends the whole script at the first failing command, passing on its status, or 1 if a signal
 * killed it.
 */
function run(command, args) {
  console.log(`\n> ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, { stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

function has(command) {
  try {
    // command is a shell builtin, so it needs a shell; a non-zero exit makes execSync throw, which
    // means "not found".
    execSync(`command -v ${command}`, { stdio: 'ignore', shell: '/bin/bash' })
    return true
  } catch {
    return false
  }
}

if (!existsSync('node_modules/.bin/vite')) run('npm', ['ci', '--no-audit', '--no-fund'])

if (!process.env.CHROMIUM_PATH && !has('chromium')) {
  // Installs only as root with apt-get at hand; getuid does not exist on Windows, hence the
  // optional call.
  if (process.getuid?.() === 0 && has('apt-get')) {
    run('apt-get', ['update', '-qq'])
    run('apt-get', ['install', '-y', '-qq', 'chromium'])
  } else {
    console.error('Chromium is missing: install Debian\'s "chromium" package or set CHROMIUM_PATH.')
    process.exit(1)
  }
}

mkdirSync('.tmp', { recursive: true })
const reports = ['.tmp/unit-report.json', '.tmp/e2e-report.json']
const reporters = (file) => ['--reporter=default', '--reporter=json', `--outputFile.json=${file}`]

run('npm', ['run', '--silent', 'typecheck'])
run('npm', ['run', '--silent', 'lint'])
run('npx', ['vitest', 'run', ...reporters(reports[0])])
// The browser tests come after a fresh build, and the cheaper checks run before it.
run('npx', ['vite', 'build', '--logLevel', 'warn'])
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...reporters(reports[1])])

// One closing line over both runs.
let passed = 0
let failed = 0
// Reached only when both test runs exited with 0, since run stops the script otherwise.
for (const file of reports) {
  const report = JSON.parse(readFileSync(file, 'utf8'))
  passed += report.numPassedTests
  failed += report.numFailedTests
}
console.log(`\nTests: ${passed} passed, ${failed} failed`)
