// A worker does not inherit the TypeScript loader the server runs under: it registers it, then loads its code.
import { workerData } from 'node:worker_threads'
import { register } from 'tsx/esm/api'

register()
await import(workerData.entry)
