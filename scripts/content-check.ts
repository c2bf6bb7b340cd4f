// Placeholder until the course check lands: it must exist for npm test.
console.log('content check: no bundles to check yet')
