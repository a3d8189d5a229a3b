// What `npm start` runs. Password hashing shares libuv's thread pool with file reads; the pool takes its
// size when it is first used, so the size is set here, before anything else loads (an ES module entry
// would be too late: loading it already starts the pool). Then the TypeScript entry runs.
'use strict';

process.env.UV_THREADPOOL_SIZE ||= '16';
import('tsx/esm/api')
  .then(({ register }) => {
    register();
    return import('./src/start.ts');
  })
  .catch((error) => {
    console.error(error);
    process.exit(1);
  });
