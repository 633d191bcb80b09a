#!/usr/bin/env node
// Benchmarks come with the benchmark work; until then this says so and succeeds.
console.log('No benchmarks yet.');
