// Request bodies for autocannon's worker threads (which take a file, not a function): each
// request gets a random body of the JSON list in the file that TELVIO_BENCH_BODIES names.
const { readFileSync } = process.getBuiltinModule('node:fs')
const bodies = JSON.parse(readFileSync(process.env.TELVIO_BENCH_BODIES, 'utf8'))

module.exports = (request) => ({ ...request, body: bodies[Math.floor(Math.random() * bodies.length)] })
