// Entry of the mock API server's Node bundle (see server.ts).
import { startMockServer } from './server'

const { url } = await startMockServer()
console.log(`mock API listening at ${url}`)
