// Serves the built Cloud Functions bundle the way the Functions Framework does (Express, with
// the raw body kept), so a test can call the very file an operator deploys.
import { Buffer } from 'node:buffer';

import express from 'express';

const { worker } = await import(process.argv[2]);
const app = express();
app.use(express.raw({ type: () => true, limit: '1mb' }), (request, _response, next) => {
  request.rawBody = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
  next();
});
app.all('*', (request, response) => worker(request, response));
const server = app.listen(0, '127.0.0.1', () => console.log(JSON.stringify({ port: server.address().port })));
