import cluster from 'node:cluster'
import { runPrimary, runWorker } from './cluster'
import { readSettings } from './settings'

// `npm start` / `npm run server`: the local server with the settings of the environment, as one
// process, or on PostgreSQL as a primary process and TELVIO_WORKERS worker processes that share
// the ports (Node's cluster module).

const { options, workers, workersNote } = readSettings(process.env)
if (workersNote) console.warn(workersNote)
if (cluster.isPrimary && workers > 1) await runPrimary(options, workers)
else await runWorker(options)
