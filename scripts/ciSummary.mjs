#!/usr/bin/env node
// Prints one closing line, "ci: N passed, N failed", over the Vitest and Playwright output of a test log.
import { readFileSync } from 'node:fs';

// eslint-disable-next-line no-control-regex -- colour codes start with ESC
const text = readFileSync(process.argv[2], 'utf8').replace(/\x1b\[[0-9;]*m/g, '');
const lines = text.split('\n');
const count = (line, word) => Number(line.match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0);

// Vitest: "      Tests  3 failed | 398 passed (401)"; Playwright: "  24 passed (31.2s)", "  2 failed".
const unit = lines.filter((line) => /^\s+Tests\s+\d/.test(line)).at(-1) ?? '';
const e2e = lines.filter((line) => /^\s+\d+ (passed|failed|flaky)\b/.test(line));
const passed = count(unit, 'passed') + e2e.reduce((sum, line) => sum + count(line, 'passed'), 0);
let failed = count(unit, 'failed') + e2e.reduce((sum, line) => sum + count(line, 'failed'), 0);
if (process.argv[3] && process.argv[3] !== '0' && failed === 0) failed = 1;
console.log(`ci: ${passed} passed, ${failed} failed`);
