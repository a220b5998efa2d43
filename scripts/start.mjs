// `npm start`: installs what is missing, builds the app and serves it on the stand-in server
// with the demo world.
import { ensurePackages, run } from './setup.mjs'

ensurePackages()
run('npx vite build --logLevel warn')
run('npx tsx server/main.ts')
