#!/usr/bin/env node
/**
 * Formats with Prettier the files given, or else the code files this branch
 * added since it left main (committed or not). Files that existed before keep
 * their layout unless named, so parallel branches do not collide over whitespace.
 */
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const CODE = /\.(ts|vue|js|mjs|css)$/

function git(args) {
  const result = spawnSync('git', args, { encoding: 'utf8' })
  return result.status === 0 ? result.stdout.split('\n').filter(Boolean) : []
}

function addedFiles() {
  const [base] = git(['merge-base', 'HEAD', 'main'])
  const added = base ? git(['diff', '--name-only', '--diff-filter=A', base]) : []
  const untracked = git(['ls-files', '--others', '--exclude-standard'])
  return [...new Set([...added, ...untracked])].filter((f) => CODE.test(f) && existsSync(f))
}

const files = process.argv.length > 2 ? process.argv.slice(2) : addedFiles()
if (files.length === 0) {
  console.log('No new files to format; name the files to format them.')
  process.exit(0)
}
const result = spawnSync('npx', ['prettier', '--write', ...files], { stdio: 'inherit' })
process.exit(result.status ?? 1)
