// Preloaded into the web bundler by scripts/start.mjs: ends the process when the script that started
// it is gone, even if that script was killed outright and had no chance to stop it.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) process.exit(1);
}, 500).unref();
