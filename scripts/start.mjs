// Installs what is missing, builds the client and serves it together with the stand-in API server.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

if (!existsSync('node_modules/.bin/vite') || !existsSync('node_modules/.bin/tsx')) {
  run('npm', ['ci', '--no-audit', '--no-fund'])
}
run('node_modules/.bin/vite', ['build', '--logLevel', 'warn'])

const server = spawn('node_modules/.bin/tsx', ['mock-server/src/main.ts'], { stdio: 'inherit', env: process.env })
server.on('exit', (code) => process.exit(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
