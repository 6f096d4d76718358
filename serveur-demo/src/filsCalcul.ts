import os from 'node:os';

// Password hashing runs in libuv's pool, 4 threads by default: one per core but the event loop's
// serves more sign-ins. Node reads the setting when the pool first starts, so this module is
// imported first.
process.env.UV_THREADPOOL_SIZE ||= String(Math.min(16, Math.max(4, os.availableParallelism() - 1)));
