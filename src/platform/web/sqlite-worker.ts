/// <reference lib="webworker" />
// The app's database worker.
import { serveSqlRequests, warmUp } from './sqlite-worker-core'

warmUp()
serveSqlRequests(self as unknown as DedicatedWorkerGlobalScope)
