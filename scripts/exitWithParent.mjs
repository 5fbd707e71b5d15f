// Loaded into each process the start script runs: when the start script is gone, however it went
// (Ctrl-C, a kill by its process id, even one that cannot be caught), this process stops too
// instead of holding its port.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) process.kill(process.pid, 'SIGTERM');
}, 500).unref();
