#!/usr/bin/env node
/**
 * Runs every test: the type checks, the lint and the layout check, unit and component tests, then
 * the web build and the browser tests against the reference server. Each failed
 * check counts as one failed test. Ends with "N passed, N failed".
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs'

const out = 'test-results'
mkdirSync(out, { recursive: true })

function run(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: process.env })
  return result.status ?? 1
}

// A file that fails outside its tests (a failed hook, an import error) counts as one failed test: its tests never ran.
function counts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 1 }
  const report = JSON.parse(readFileSync(file, 'utf8'))
  const brokenFiles = (report.testResults ?? []).filter((f) => f.status === 'failed' && !f.assertionResults?.some((t) => t.status === 'failed'))
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + brokenFiles.length }
}

const total = { passed: 0, failed: 0 }
const add = (c) => {
  total.passed += c.passed
  total.failed += c.failed
}

for (const f of ['unit.json', 'e2e.json']) rmSync(`${out}/${f}`, { force: true })

// A failed check does not stop the tests: one run shows every kind of fault.
const checks = ['typecheck:app', 'typecheck:server', 'typecheck:e2e', 'lint', 'format:check']
const failedChecks = checks.filter((script) => run('npm', ['run', '-s', script]) !== 0)
if (failedChecks.length > 0) console.error(`Failed checks: ${failedChecks.join(', ')}.`)
total.failed += failedChecks.length

const unitStatus = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`])
add(counts(`${out}/unit.json`))

const buildStatus = run('npx', ['vite', 'build', '--logLevel', 'warn'])
let e2eStatus = 1
if (buildStatus === 0) {
  e2eStatus = run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/e2e.json`])
  add(counts(`${out}/e2e.json`))
} else {
  console.error('The web build failed; browser tests not run.')
  total.failed += 1
}

const ok = failedChecks.length === 0 && unitStatus === 0 && buildStatus === 0 && e2eStatus === 0 && total.failed === 0
console.log(`${total.passed} passed, ${total.failed} failed`)
process.exit(ok ? 0 : 1)
