// What a fresh machine lacks, installed on demand: npm packages, and for the tests Debian's
// Chromium and a CJK font. Used by `npm start` and `npm test`; plain Node, no dependencies.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

export function run(command, options = {}) {
  console.log(`\n$ ${command}`)
  const result = spawnSync(command, { stdio: 'inherit', shell: true, ...options })
  if (result.status !== 0) throw new Error(`failed (${result.status}): ${command}`)
}

/** Runs `command` as `run` does, and fails if it printed anything at all. */
export function runSilent(command, why) {
  console.log(`\n$ ${command}`)
  const result = spawnSync(command, { shell: true, encoding: 'utf8', stdio: ['inherit', 'pipe', 'pipe'] })
  process.stdout.write(result.stdout)
  process.stderr.write(result.stderr)
  if (result.status !== 0) throw new Error(`failed (${result.status}): ${command}`)
  if (`${result.stdout}${result.stderr}`.trim() !== '') throw new Error(`${why}: ${command}`)
}

const has = (command) => spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0

export function ensurePackages() {
  const lock = statSync('package-lock.json').mtimeMs
  const installed = existsSync('node_modules/.package-lock.json')
    ? statSync('node_modules/.package-lock.json').mtimeMs
    : 0
  if (installed < lock)
    run('npm ci --no-audit --no-fund', { env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' } })
}

export function ensureBrowser() {
  const fontInstalled = existsSync('/usr/share/fonts/truetype/wqy/wqy-microhei.ttc')
  if ((process.env.CHROMIUM_PATH || has('chromium')) && fontInstalled) return
  const root = process.getuid?.() === 0
  const sudo = root ? '' : 'sudo '
  if (!root && !has('sudo')) throw new Error('Install chromium and fonts-wqy-microhei (apt-get), or set CHROMIUM_PATH')
  run(`${sudo}apt-get update -qq`)
  run(`${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-microhei`)
  execSync('command -v chromium')
}
