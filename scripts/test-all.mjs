// `npm test`: every check the project has, in order: lint, type-check, unit and integration
// tests, build, end-to-end tests in headless Chromium. Ends with one "N passed, M failed" line.
import { readFileSync, rmSync } from 'node:fs'
import { ensureBrowser, ensurePackages, run, runSilent } from './setup.mjs'

ensurePackages()
ensureBrowser()
rmSync('test-results', { recursive: true, force: true })

const counts = { passed: 0, failed: 0 }
const tally = (passed, failed) => {
  counts.passed += passed
  counts.failed += failed
}
const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'))

let failure
try {
  run('npx eslint .')
  run('npx vue-tsc --build')
  try {
    run('npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/vitest.json')
  } finally {
    const report = readJson('test-results/vitest.json')
    tally(report.numPassedTests, report.numFailedTests)
  }
  // at this log level the build prints only warnings and errors
  runSilent('npx vite build --logLevel warn', 'the build printed warnings')
  try {
    run('npx playwright test')
  } finally {
    const stats = readJson('test-results/playwright.json').stats
    tally(stats.expected, stats.unexpected + stats.flaky)
  }
} catch (error) {
  failure = error
}

console.log(`\n${counts.passed} passed, ${counts.failed} failed`)
if (failure) {
  console.error(failure.message)
  process.exit(1)
}
